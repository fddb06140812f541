// Made by the build's icon font plugin (config/icon-font-plugin.ts).
declare module 'virtual:icon-names' {
  /** The icon names the inlined subset of the icon font holds. */
  export const iconNames: readonly string[];
}
