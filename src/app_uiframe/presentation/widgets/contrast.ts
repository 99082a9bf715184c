/** The screens' readable colours come from the style builders' contrast helpers. */
export { contrastRatio, luminance, readableOn } from "@tailstyle/util/contrast";
