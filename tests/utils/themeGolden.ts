/*
 * Turns a parsed theme into stable JSON text that can be compared with a stored expectation. The
 * record's fields are walked in their own order, with colours written as hex and nested containers
 * converted recursively. Absent values become null, because JSON.stringify would drop an undefined
 * field and hide it from the comparison.
 */
import { CustomTheme } from '../../src/utils/CustomTheme';
import { Child, type ChildrenContainer } from '../../src/utils/RefinedStructure';
import { siteIdentity } from '../../src/utils/siteIdentity';

type Golden = null | boolean | number | string | Golden[] | { [key: string]: Golden };

/** Colours read as 0xAARRGGBB; none is null. */
function colourText(value: number | undefined): Golden {
  // Padding keeps leading zeros, so 255 becomes 0x000000FF.
  return value === undefined ? null : `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
}

function containerGolden(container: ChildrenContainer): Golden {
  const fields: Record<string, Golden> = {};
  for (const [key, value] of Object.entries(container)) {
    // Skipped here and added last in the returned object, where each child goes through this same
    // function.
    if (key === 'children') continue;
    fields[key] = (value as string | undefined) ?? null;
  }
  // Object.entries lists own properties only, so logoUrl is asked for by name.
  if (container instanceof Child) fields['logoUrl'] = container.logoUrl ?? null;
  return { ...fields, children: container.children.map(containerGolden) };
}

/** Every field of a theme record in its order, and the site identity its parsing wrote, as JSON text. */
export function themeGolden(theme: CustomTheme): string {
  const fields: Record<string, Golden> = {};
  for (const [key, value] of Object.entries(theme) as [keyof CustomTheme, unknown][]) {
    if (key.endsWith('Colour')) fields[key] = colourText(value as number | undefined);
    else if (key === 'structures') fields[key] = theme.structures.map(containerGolden);
    else if (key === 'requestSettings') {
      fields[key] = { ...theme.requestSettings, showCommentsOnTop: theme.requestSettings.showCommentsOnTop };
    } else fields[key] = (value as Golden | undefined) ?? null;
  }
  const questions = {
    bodyBackgroundImageFull: theme.bodyBackgroundImageFull(),
    bodyBackgroundImageRepeat: theme.bodyBackgroundImageRepeat(),
    headerBackgroundImageFull: theme.headerBackgroundImageFull(),
    headerBackgroundImageRepeat: theme.headerBackgroundImageRepeat(),
    headerIsTransparent: theme.headerIsTransparent(),
  };
  // siteIdentity is shared module state, so call this before another theme is parsed.
  return `${JSON.stringify({ record: fields, questions, siteIdentity: { ...siteIdentity } }, null, 2)}\n`;
}
