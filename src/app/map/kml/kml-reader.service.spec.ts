import { describe, expect, it } from 'vitest';
import { KmlReaderService, dataAddressText, isKmlFileName } from './kml-reader.service';

const ZONE_KML = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2">
  <Document>
    <Placemark>
      <name>Campo volo</name>
      <Polygon><outerBoundaryIs><LinearRing>
        <coordinates>12.49,41.9,0 12.5,41.9,0 12.5,41.91,0 12.49,41.91,0 12.49,41.9,0</coordinates>
      </LinearRing></outerBoundaryIs></Polygon>
    </Placemark>
    <Placemark><name>Decollo</name><Point><coordinates>12.495,41.905</coordinates></Point></Placemark>
  </Document>
</kml>`;

const EMPTY_KML = `<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Nothing yet</name></Document></kml>`;

/** A data address as the file reader gives it, the bytes in Base64 after the comma. */
function dataAddress(bytes: Uint8Array | string): string {
  const binary = typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes);
  return `data:application/vnd.google-earth.kml+xml;base64,${btoa(binary)}`;
}

describe('isKmlFileName', () => {
  it.each([
    ['zones.KML', false],
    ['kml', true],
    ['a.kml', true],
    ['a.kml.txt', false],
    ['zone.kmz', false],
    ['my.zones.kml', true],
    ['.kml', true],
    ['kml.', false],
  ])('%s: %s', (name, accepted) => {
    expect(isKmlFileName(name)).toBe(accepted);
  });
});

describe('dataAddressText', () => {
  it('decodes the Base64 after the first comma one character per byte', () => {
    const utf8 = new TextEncoder().encode('<kml>Forlì, ok</kml>');
    expect(dataAddressText(dataAddress(utf8))).toBe('<kml>Forl\xC3\xAC, ok</kml>');
  });

  it('drops the byte-order mark, so that a file saved with one still reads', () => {
    const text = dataAddressText(dataAddress('\xEF\xBB\xBF' + EMPTY_KML));
    expect(text).toBe(EMPTY_KML);
    expect(new KmlReaderService().read(text).features).toEqual([]);
  });

  it('throws on text that is no Base64', () => {
    expect(() => dataAddressText('data:;base64,§§§')).toThrow();
  });
});

describe('KmlReaderService.read', () => {
  const reader = new KmlReaderService();

  it('gives the placemarks as GeoJSON features', () => {
    const { type, features } = reader.read(ZONE_KML);
    expect(type).toBe('FeatureCollection');
    expect(features.map((feature) => feature.geometry?.type)).toEqual(['Polygon', 'Point']);
    expect(features[0].geometry).toEqual({
      type: 'Polygon',
      coordinates: [[[12.49, 41.9, 0], [12.5, 41.9, 0], [12.5, 41.91, 0], [12.49, 41.91, 0], [12.49, 41.9, 0]]],
    });
    expect(features[1].geometry).toEqual({ type: 'Point', coordinates: [12.495, 41.905] });
  });

  it('gives an empty collection for a KML file without placemarks', () => {
    expect(reader.read(EMPTY_KML)).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it.each([
    ['broken XML', ZONE_KML.replace('</Document>', ''), /not well-formed XML/],
    ['XML that is not KML', '<gpx><trk><name>Volo</name></trk></gpx>', /not KML: its root element is <gpx>/],
    ['binary data', dataAddressText(dataAddress(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0x10, 0x00, 0x80]))), /not well-formed XML/],
    ['an empty file', '', /not well-formed XML/],
  ])('throws on %s', (_case, text, message) => {
    expect(() => reader.read(text)).toThrow(message);
  });
});

describe('KmlReaderService.readFile', () => {
  const reader = new KmlReaderService();

  it('reads a chosen KML file into its placemarks', async () => {
    const features = await reader.readFile(new File([ZONE_KML], 'zona.kml'));
    expect(features.features).toHaveLength(2);
  });

  it.each([
    ['a file of another kind', new File([ZONE_KML], 'zona.KML'), 'KMLREQUIRED'],
    ['a broken KML file', new File(['<kml><Document>'], 'zona.kml'), 'KMLERROR'],
  ])('refuses %s with the toast to show', async (_case, file, key) => {
    await expect(reader.readFile(file)).rejects.toMatchObject({ key });
  });
});
