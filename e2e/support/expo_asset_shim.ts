// Stands in for expo-asset in pages bundled with esbuild, whose file loader already turns an
// imported asset into its address.
export const Asset = {
  fromModule: (module: string) => ({ uri: module }),
};
