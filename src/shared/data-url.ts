const DATA_URL = /^data:([^;,]*)(;base64)?,(.*)$/s;

/** Bytes of a data URL (base64 or percent-encoded) as a Blob of its own media type. */
export function dataUrlToBlob(dataUrl: string, fallbackType = 'image/jpeg'): Blob {
  const match = DATA_URL.exec(dataUrl);
  if (match === null) {
    throw new Error('Not a data URL');
  }
  const [, mediaType, base64, payload] = match;
  const type = mediaType === '' ? fallbackType : mediaType;
  if (base64 === undefined) {
    return new Blob([decodeURIComponent(payload)], { type });
  }
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return new Blob([bytes], { type });
}

/** Reads a Blob as a data URL ("data:<type>;base64,…"). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Blob could not be read'));
    reader.readAsDataURL(blob);
  });
}
