export type * from './location-platform.ts';
export { WebLocationPlatform } from './web-location-platform.ts';
