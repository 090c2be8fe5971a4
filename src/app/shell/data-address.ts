/** A chosen file read whole as a data address (`data:type;base64,...`). */
export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** The Base64 content of a data address: the text after its first comma. */
export function dataAddressContent(dataAddress: string): string {
  return dataAddress.slice(dataAddress.indexOf(',') + 1);
}
