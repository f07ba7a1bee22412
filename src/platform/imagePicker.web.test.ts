// The browser form of the gallery picker, and that what it picks goes up with the profile update as a file part.
import { launchImageLibraryAsync } from 'expo-image-picker';

import { appendFile } from './formFile.web';
import { FILE_PART_TYPE } from './formFileTypes';
import { pickImage } from './imagePicker.web';

// Jest lifts this call above the imports, so imagePicker.web already gets the fake chooser when it
// loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const chooser = jest.mocked(launchImageLibraryAsync);

/** What expo-image-picker's web form hands back for a chosen file: a blob: address and the File itself. */
function chosen(file: File) {
  // The answer is queued for a single call, so it has to be set before the pickImage call that
  // uses it. The address is a real object URL, which lets the tests fetch the picture back.
  chooser.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: URL.createObjectURL(file),
        width: 1,
        height: 1,
        type: 'image',
        mimeType: file.type,
        fileName: file.name,
        fileSize: file.size,
        file,
      },
    ],
  } as never);
}

afterEach(() => {
  // mockReset also drops queued answers that a test left unused; clearing the recorded calls alone
  // would keep them.
  chooser.mockReset();
  jest.restoreAllMocks();
  // reencode checks for these two globals before it tries a canvas, so a fake left behind would
  // change what later tests get.
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
  delete (globalThis as { document?: unknown }).document;
});

describe('pickImage (web)', () => {
  it('asks the chooser for one image at the given quality; a cancelled chooser gives null', async () => {
    chooser.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImage({ quality: 0.8 })).resolves.toBeNull();
    expect(chooser).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.8,
    });
  });

  it('a picked PNG goes up as "profile_picture" under its own name, with its bytes', async () => {
    // The byte 137 cannot stand alone in UTF-8, so a detour through text on the way to the form
    // would show up as changed bytes.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    chosen(new File([bytes], 'foto saya.png', { type: 'image/png' }));
    const picked = await pickImage({ quality: 0.8 });
    expect(picked).toMatchObject({ fileName: 'foto saya.png', mimeType: 'image/png' });
    expect(picked!.uri).toMatch(/^blob:/);

    const form = new FormData();
    await appendFile(form, 'profile_picture', picked!);
    const part = form.get('profile_picture') as File;
    expect(part.name).toBe('foto saya.png');
    expect(part.type).toBe(FILE_PART_TYPE);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('keeps a JPEG as it is where the browser cannot encode it again', async () => {
    // The type and the quality below 1 do lead into reencode, but no canvas is set up here, so it
    // returns null and the chooser's own address is kept.
    chosen(new File(['jpeg-bytes'], 'a.jpg', { type: 'image/jpeg' }));
    const picked = await pickImage({ quality: 0.8 });
    expect(await (await fetch(picked!.uri)).text()).toBe('jpeg-bytes');
  });

  describe('with a canvas', () => {
    /** A browser whose canvas encodes to `encoded`, recording the quality asked for. */
    function fakeCanvas(encoded: string) {
      // The caller gets this same array before pickImage runs, and toBlob fills it later.
      const asked: unknown[] = [];
      (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => ({
        width: 4,
        height: 3,
        close: jest.fn(),
      }));
      (globalThis as { document?: unknown }).document = {
        createElement: () => ({
          width: 0,
          height: 0,
          // A context must come back, since reencode gives up with null before toBlob when there
          // is none.
          getContext: () => ({ drawImage: jest.fn() }),
          toBlob: (done: (b: Blob) => void, type: string, quality: number) => {
            asked.push([type, quality]);
            done(new Blob([encoded], { type }));
          },
        }),
      };
      return asked;
    }

    it('encodes a JPEG again at the requested quality when that makes it smaller, keeping its name', async () => {
      const asked = fakeCanvas('small');
      // The original is 27 bytes and 'small' is 5, so the new blob wins. Its address replaces the
      // chooser's, which pickImage revokes.
      chosen(new File(['a much larger original jpeg'], 'a.jpg', { type: 'image/jpeg' }));
      const picked = await pickImage({ quality: 0.8 });
      expect(asked).toEqual([['image/jpeg', 0.8]]);
      expect(picked!.fileName).toBe('a.jpg');
      expect(await (await fetch(picked!.uri)).text()).toBe('small');
    });

    it('keeps the original when encoding again would not make it smaller', async () => {
      fakeCanvas('this encoding came out larger than the original');
      // Here 47 encoded bytes stand against 4, so reencode returns null and the first address must
      // still be readable.
      chosen(new File(['tiny'], 'a.webp', { type: 'image/webp' }));
      const picked = await pickImage({ quality: 0.8 });
      expect(await (await fetch(picked!.uri)).text()).toBe('tiny');
    });

    it('never encodes a PNG again', async () => {
      const asked = fakeCanvas('x');
      // One encoded byte would beat these 14 on size, so the empty list shows that the type check
      // stops a PNG before the canvas.
      chosen(new File(['png-bytes-long'], 'a.png', { type: 'image/png' }));
      await pickImage({ quality: 0.8 });
      expect(asked).toEqual([]);
    });
  });
});
