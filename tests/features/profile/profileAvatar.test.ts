/*
 * Closes the profile controller while a picked avatar is still being read, and checks that the
 * picked recording is discarded exactly once and leaves no avatar data in the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileController } from '../../../src/features/profile/profileController';
import type { PickedFileResult } from '../../../src/features/attachments/attachmentPickerRoute';

/**
 * The read stays pending until release is called, which lets the test close the controller in
 * between. The promise runs its callback at once, so release is already the real resolver when it
 * is returned.
 */
function heldRecording() {
  let release: (bytes: Uint8Array) => void = () => {};
  const bytes = new Promise<Uint8Array>((resolve) => (release = resolve));
  const discard = vi.fn(() => Promise.resolve());
  const file = { path: 'take.jpg', readBytes: () => bytes, length: () => Promise.resolve(3), discard };
  const result: PickedFileResult = { file, fileSize: 3, format: '', attachId: null };
  return { result, discard, release };
}

describe('a picked avatar recording', () => {
  it('is let go once when the tab closes before its update is sent', async () => {
    const controller = new ProfileController({ userSaved: () => {} });
    const { result, discard, release } = heldRecording();
    const picking = controller.pickAvatar(() => Promise.resolve(result));
    await vi.waitFor(() => expect(discard).not.toHaveBeenCalled());
    controller.close();
    expect(discard).toHaveBeenCalledTimes(1);
    release(new Uint8Array([0xff, 0xd8, 0xff]));
    await picking;
    // The late bytes must not cause a second discard.
    expect(discard).toHaveBeenCalledTimes(1);
    expect(controller.state.avatarData).toBe('');
  });
});
