/*
 * Checks that data URLs turn into Blobs and back without loss, and that other URLs throw.
 */
import { blobToDataUrl, dataUrlToBlob } from './data-url';

describe('data URLs', () => {
  it('base64 data URL → bytes of its media type, and back', async () => {
    const blob = dataUrlToBlob('data:image/png;base64,AAEC/w==');
    expect(blob.type).toBe('image/png');
    // The byte 255 shows that values above 127 survive decoding as single bytes and are not
    // rewritten as UTF-8.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
    expect(await blobToDataUrl(blob)).toBe('data:image/png;base64,AAEC/w==');
  });

  it('a data URL without a media type is taken as JPEG; anything else is refused', () => {
    expect(dataUrlToBlob('data:;base64,/9j/').type).toBe('image/jpeg');
    expect(() => dataUrlToBlob('blob:http://x/1')).toThrow('Not a data URL');
  });
});
