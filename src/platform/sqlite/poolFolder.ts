import { POOL_DIRECTORY } from './workerProtocol';

/** Whether the SQLite worker's folder exists: before the first database is made, it does not. */
export async function poolMayExist(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
