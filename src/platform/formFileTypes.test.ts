/*
 * Checks, address by address, which source names an uploaded picture: the last path segment, the
 * picker's name, or a name built from the media type.
 */
import { pictureFileName } from './formFileTypes';

describe('pictureFileName', () => {
  // The data addresses contain "/" inside their base64 text, so cutting at the last slash would
  // give "Gg==" for the PNG row. The last row shows that a picked name does not override a file
  // path.
  it.each([
    ['a file path', 'file:///data/user/0/app/cache/photos/me.jpg', 'me.jpg'],
    ['a content address', 'content://media/external/images/media/1234', '1234'],
    ['a bare name', 'me.png', 'me.png'],
    [
      'a blob address with the picked name',
      { uri: 'blob:http://localhost/5e1c-77', fileName: 'liburan.png' },
      'liburan.png',
    ],
    ['a blob address without a name', { uri: 'blob:http://localhost/5e1c-77' }, '5e1c-77'],
    [
      'a data address with the picked name',
      { uri: 'data:image/png;base64,iVBORw0K/Gg==', fileName: 'a.png' },
      'a.png',
    ],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ/SkZJRg==', 'profile_picture.jpg'],
    ['a data address of unknown type', 'data:;base64,AAAA', 'profile_picture'],
    [
      'a native path that has a picked name too',
      { uri: 'file:///photos/me.jpg', fileName: 'IMG_0001.HEIC' },
      'me.jpg',
    ],
  ])('names %s', (_case, picture, name) => {
    expect(pictureFileName(picture)).toBe(name);
  });
});
