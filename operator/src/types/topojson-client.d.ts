// Types for what the base map uses of topojson-client, which ships none.
declare module 'topojson-client' {
  import type { Feature, FeatureCollection, MultiLineString } from 'geojson';

  export interface TopologyObject {
    type: string;
  }

  export interface Topology {
    type: 'Topology';
    objects: Record<string, TopologyObject>;
  }

  export function feature(topology: Topology, object: TopologyObject): Feature | FeatureCollection;
  export function mesh(topology: Topology, object?: TopologyObject, filter?: (a: TopologyObject, b: TopologyObject) => boolean): MultiLineString;
}
