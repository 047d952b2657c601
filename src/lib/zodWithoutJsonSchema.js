// Stands in for zod's JSON Schema conversion in the app bundle (metro.config.js): the app only
// decodes replies, and the conversion would add about 26 KB to the first screen's script.
export function toJSONSchema() {
  throw new Error("zod's JSON Schema conversion is not built into the app");
}
