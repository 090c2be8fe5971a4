import { Injectable } from '@angular/core';
import { kml } from '@tmcw/togeojson';
import { readAsBase64 } from '../../shell/data-address';
import type { FeatureCollection, Geometry } from 'geojson';

/** The placemarks of a KML file; an empty collection when it has nothing to draw. */
export type KmlFeatures = FeatureCollection<Geometry | null>;

/**
 * True when the text after the name's last "." (the whole name when it has
 * none) is exactly "kml": "zones.KML" and "a.kml.txt" are refused.
 */
export function isKmlFileName(name: string): boolean {
  return name.slice(name.lastIndexOf('.') + 1) === 'kml';
}

/** The UTF-8 byte-order mark as the three characters it decodes to below. */
const UTF8_BYTE_ORDER_MARK = '\xEF\xBB\xBF';

/**
 * The text of a file read as Base64 (a data address or its part after the first ","),
 * decoded one character per byte. The byte-order mark that some editors put
 * before the XML declaration is dropped, since an XML parser would refuse it.
 * Throws when the Base64 is malformed.
 */
export function dataAddressText(dataAddress: string): string {
  const bytes = atob(dataAddress.slice(dataAddress.indexOf(',') + 1));
  return bytes.startsWith(UTF8_BYTE_ORDER_MARK) ? bytes.slice(UTF8_BYTE_ORDER_MARK.length) : bytes;
}

/** Why a chosen file draws nothing, as the translation key of the pilot's toast. */
export class KmlFileRefused extends Error {
  constructor(readonly key: 'KMLREQUIRED' | 'KMLERROR', cause?: unknown) {
    super(key, { cause });
  }
}

/** Turns KML files into GeoJSON for the map's KML overlay. */
@Injectable({ providedIn: 'root' })
export class KmlReaderService {
  /** The placemarks of a chosen file; fails with `KmlFileRefused` for any other file or a broken one. */
  async readFile(file: File): Promise<KmlFeatures> {
    let base64: string;
    try {
      base64 = await readAsBase64(file);
    } catch (error) {
      throw new KmlFileRefused('KMLERROR', error);
    }
    if (!isKmlFileName(file.name)) throw new KmlFileRefused('KMLREQUIRED');
    try {
      return this.read(dataAddressText(base64));
    } catch (error) {
      throw new KmlFileRefused('KMLERROR', error);
    }
  }

  /** The file's placemarks; throws when the text is not well-formed XML or not KML. */
  read(text: string): KmlFeatures {
    const document = new DOMParser().parseFromString(text, 'text/xml');
    // Browsers report a parse failure inside the document instead of throwing.
    if (document.getElementsByTagName('parsererror').length > 0) {
      throw new Error('The file is not well-formed XML');
    }
    if (document.documentElement.localName !== 'kml') {
      throw new Error(`The file is not KML: its root element is <${document.documentElement.localName}>`);
    }
    return kml(document);
  }
}
