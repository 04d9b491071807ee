/** How a saved account signs in: 1 a web session (cookies or OAuth data), 2 the sign-in form. */
export const LoginTypes = {
  web: 1,
  form: 2,
  all: [1, 2] as const,
} as const;
