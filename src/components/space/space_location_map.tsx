// Phones draw Google's map; the web build resolves space_location_map.web.tsx instead.
export { SpaceLocationMap, type SpaceLocationMapProps } from './space_location_map.native';
