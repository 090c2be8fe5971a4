/**
 * Bytes read at a time: a multiple of 3, so that the Base64 texts of the
 * slices, joined, are the Base64 text of the whole file. Each slice is one
 * short task for the page, where a file of 20 MB read whole would hold the
 * screen still while its text is made.
 */
const BYTES_PER_SLICE = 3 * 512 * 1024;

function readAsDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A chosen file's content as Base64 text, read as data addresses (`data:type;base64,...`), a slice at a time. */
export async function readAsBase64(file: Blob): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < file.size; start += BYTES_PER_SLICE) {
    const dataAddress = await readAsDataAddress(file.slice(start, start + BYTES_PER_SLICE));
    parts.push(dataAddress.slice(dataAddress.indexOf(',') + 1));
  }
  return parts.join('');
}
