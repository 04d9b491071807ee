// Replaced by the Node platform set-up.
export {};
