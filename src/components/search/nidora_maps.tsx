/*
 * What TypeScript sees of the map. The bundlers take the platform's twin first:
 * nidora_maps.native.tsx on phones (and under jest), nidora_maps.web.tsx in the browser, where
 * react-native-maps must never be imported.
 */
export { NidoraMaps, type NidoraMapsProps } from './nidora_maps.native';
