/**
 * Types the PNG writer, which calls `row` for y from 0 to height - 1 and needs width × 3 bytes
 * back, × 4 with `alpha`.
 */
export function encodePng(options: { width: number; height: number; alpha?: boolean; row: (y: number) => ArrayLike<number> }): Buffer;
