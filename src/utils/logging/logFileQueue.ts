import { createSerialQueue } from '../../platform/serialQueue';

/** Every change of the log folder goes through this one queue, so lines never interleave or reorder. */
export const logFileQueue = createSerialQueue();
