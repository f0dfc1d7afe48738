/*
 * Tests taking a photo, picking an image, asking for the camera permission and preparing a file
 * for upload, with the Expo modules and fetch replaced by mocks. A case arranges what the picker
 * returns and which files can be read, then checks the resulting uri and size and, where it
 * matters, the exact options handed to the picker or the manipulator. The mocks and the size table
 * are shared by all cases, so the setup before each test has to restore them.
 */
import { Camera } from 'expo-camera';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fileSize, pickImage, requestCameraPermission, takePhoto, uploadableFile } from './index';

jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Jest hoists these mock calls above the imports, so the module under test loads the mocks too.
// The JPEG value given here is the format the assertions below expect.
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulateAsync as jest.Mock;
const cameraPermission = Camera.requestCameraPermissionsAsync as jest.Mock;

/**
 * Stands in for the file system: a uri listed here can be fetched and has that many bytes, and any
 * other uri makes the fetch reject like an unreadable file.
 */
const sizes: Record<string, number> = {};
const fetchMock = jest.fn(async (uri: string) => {
  if (!(uri in sizes)) throw new TypeError('unreadable');
  return { blob: async () => ({ size: sizes[uri] }) };
});

/**
 * The default picture is exactly 750 x 500, so it needs no crop or resize unless a case overrides
 * its dimensions. It carries no fileSize unless one is given.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  return { canceled: false, assets: [{ uri: 'file:///p.jpg', width: 750, height: 500, ...asset }] } as ImagePicker.ImagePickerResult;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a resolved or rejected value set by
  // one test lasts into the next until it is set again.
  jest.clearAllMocks();
  // The table is emptied in place because fetchMock reads this same object.
  for (const key of Object.keys(sizes)) delete sizes[key];
  // Set again for every test because the web upload case below puts its own fetch here.
  global.fetch = fetchMock as unknown as typeof fetch;
  picker.getCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.PermissionResponse);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('requestCameraPermission', () => {
  it.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
  ])('answers %j as %s', async (answer, expected) => {
    cameraPermission.mockResolvedValue(answer);
    expect(await requestCameraPermission()).toBe(expected);
  });

  it('answers false when asking fails', async () => {
    cameraPermission.mockRejectedValue(new Error('no camera'));
    expect(await requestCameraPermission()).toBe(false);
  });
});

describe('takePhoto', () => {
  const SHOT = { width: 750, height: 500, quality: 0.6, exif: true, crop: false };

  it('keeps the camera file of a shot within the size, with the size of the file itself', async () => {
    // The file holds 5242881 bytes while the picker claims 10, so the expected result proves that
    // the measured size wins.
    sizes['file:///shot.jpg'] = 5 * 1024 * 1024 + 1;
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///shot.jpg', width: 750, height: 400, fileSize: 10 }));
    expect(await takePhoto(SHOT)).toEqual({ uri: 'file:///shot.jpg', size: 5 * 1024 * 1024 + 1 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      aspect: undefined,
      quality: 0.6,
      exif: true,
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['a landscape shot', 4000, 3000, { width: 667, height: 500 }],
    ['a portrait shot', 3000, 4000, { width: 375, height: 500 }],
    ['a wide shot', 4000, 1000, { width: 750, height: 188 }],
  ])('scales %s down whole to fit 750 x 500 without a crop', async (_label, width, height, resize) => {
    // Only the fitted file is readable, so the size must come from the manipulated picture. The
    // smaller ratio sets the scale: 4000 x 3000 shrinks by 500/3000 to 666.7 x 500, rounded to
    // 667, and 4000 x 1000 by 750/4000 to 750 x 187.5, rounded to 188.
    sizes['file:///fitted.jpg'] = 80000;
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///shot.jpg', width, height }));
    manipulate.mockResolvedValue({ uri: 'file:///fitted.jpg', width: resize.width, height: resize.height });
    expect(await takePhoto(SHOT)).toEqual({ uri: 'file:///fitted.jpg', size: 80000 });
    expect(manipulate).toHaveBeenCalledWith('file:///shot.jpg', [{ resize }], { compress: 0.6, format: 'jpeg' });
  });

  it('falls back to the size the picker gives when the file cannot be read', async () => {
    // No entry in sizes means that the fetch rejects, which leaves the picker's 1234 as the only
    // known size.
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///shot.jpg', fileSize: 1234 }));
    expect(await takePhoto(SHOT)).toEqual({ uri: 'file:///shot.jpg', size: 1234 });
  });

  // The arrangements are functions so that each runs inside its own test; run while the table is
  // built, the last would overwrite the others. The third has neither a readable file nor a
  // fileSize.
  it.each([
    ['the user cancels', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['the camera fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('busy'))],
    ['the size cannot be had', () => picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///x.jpg' }))],
  ])('answers null when %s', async (_, arrange) => {
    arrange();
    expect(await takePhoto(SHOT)).toBeNull();
  });

  it('asks for the permission when it is missing and opens nothing when refused', async () => {
    // Both the current state and the answer to the request must be refusals here, since a granted
    // request would let the camera open.
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.PermissionResponse);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.PermissionResponse);
    expect(await takePhoto(SHOT)).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('pickImage', () => {
  const AVATAR = { crop: { width: 750, height: 500 }, quality: 0.6, cropperTitle: '选择图片' };

  it('opens the gallery with the cropper at the aspect', async () => {
    sizes['file:///p.jpg'] = 1000;
    picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
    expect(await pickImage(AVATAR)).toEqual({ uri: 'file:///p.jpg', size: 1000 });
    // The crop size is passed as the aspect pair, and cropperTitle must not reach the picker, as
    // an extra option would fail this match.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [750, 500],
      quality: 0.6,
      exif: true,
    });
  });

  it('cuts and shrinks what the cropper left too large or square, and measures the new file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 1000, height: 1000 }));
    manipulate.mockResolvedValue({ uri: 'file:///small.jpg', width: 750, height: 500 });
    sizes['file:///small.jpg'] = 80000;
    expect(await pickImage(AVATAR)).toEqual({ uri: 'file:///small.jpg', size: 80000 });
    // A square of 1000 cut to 3:2 keeps a height of 666.7, rounded to 667, and starts at 166, half
    // of the remaining 333 rounded down. The crop comes before the resize because its numbers are
    // in pixels of the uncut picture.
    expect(manipulate).toHaveBeenCalledWith(
      'file:///p.jpg',
      [{ crop: { originX: 0, originY: 166, width: 1000, height: 667 } }, { resize: { width: 750, height: 500 } }],
      { compress: 0.6, format: 'jpeg' },
    );
  });

  it('answers null on cancel and on a failed resize', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickImage(AVATAR)).toBeNull();
    // At 3000 x 2000 the picture has the right aspect but is too large, so the rejecting
    // manipulator is really reached.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ width: 3000, height: 2000 }));
    manipulate.mockRejectedValue(new Error('decode'));
    expect(await pickImage(AVATAR)).toBeNull();
  });
});

describe('files', () => {
  it('measures a file and answers null for one that cannot be read', async () => {
    sizes['data:image/jpeg;base64,AAAA'] = 3;
    expect(await fileSize('data:image/jpeg;base64,AAAA')).toBe(3);
    expect(await fileSize('file:///gone.jpg')).toBeNull();
  });

  it('hands FormData a file record on phones', async () => {
    expect(await uploadableFile('file:///p.jpg')).toEqual({
      uri: 'file:///p.jpg',
      name: 'image.jpg',
      type: 'application/octet-stream',
    });
  });

  it('hands FormData the bytes as a Blob on the web', async () => {
    // Loaded by its own path because the index import gives the phone form in this test run.
    const { uploadableFile: webFile } = jest.requireActual<typeof import('./upload.web')>('./upload.web');
    // The shared fetch mock answers with a bare object holding a size, whereas this case needs a
    // real Blob with bytes and a type.
    global.fetch = jest.fn(async () => ({ blob: async () => new Blob(['abc'], { type: 'image/jpeg' }) })) as unknown as typeof fetch;
    const file = (await webFile('blob:http://localhost/1')) as Blob;
    expect(file.size).toBe(3);
    // The source blob is image/jpeg, so this shows that the type is replaced while the three bytes
    // stay.
    expect(file.type).toBe('application/octet-stream');
  });
});
