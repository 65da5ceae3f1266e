// On web the export's stylesheet answers weight 500 of the regular family from its own slices.
export const mediumFontFile: number | undefined = undefined;
