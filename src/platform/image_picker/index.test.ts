/*
 * Checks the picker adapter against a mocked expo-image-picker, so no real picker opens. Each test
 * first decides how the mocked launch call answers, then calls pickImages and looks at the
 * resolved list, the rejection or the options that reached the library.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

// The reset drops both the recorded calls and the prepared answer; without it the check that
// nothing was launched would count launches from earlier tests.
beforeEach(() => launch.mockReset());

describe('image picker adapter', () => {
  it('asks the system picker for several images within the limit, and returns their paths in order', async () => {
    // The middle asset has an empty uri, so three assets become two paths, with the order of the
    // other two kept.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://media/7' }, { uri: '' }, { uri: 'content://media/3' }] } as never);
    await expect(imagePicker.pickImages({ limit: 4 })).resolves.toEqual(['content://media/7', 'content://media/3']);
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 4 }));
    // The photo picker, not the legacy gallery, which would need storage access.
    expect(launch.mock.calls[0][0]).not.toHaveProperty('legacy', true);
  });

  it.each([
    ['backs out', { canceled: true, assets: null }],
    ['picks nothing', { canceled: false, assets: [] }],
  ])('gives an empty list when the user %s', async (_, answer) => {
    launch.mockResolvedValue(answer as never);
    await expect(imagePicker.pickImages({ limit: 10 })).resolves.toEqual([]);
  });

  it('opens nothing when no room is left', async () => {
    await expect(imagePicker.pickImages({ limit: 0 })).resolves.toEqual([]);
    expect(launch).not.toHaveBeenCalled();
  });

  it('passes a picker failure on', async () => {
    launch.mockRejectedValue(new Error('picker gone'));
    await expect(imagePicker.pickImages({ limit: 10 })).rejects.toThrow('picker gone');
  });
});
