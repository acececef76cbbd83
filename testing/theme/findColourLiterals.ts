/**
 * Finds colours written as literals in the source, which belong in the theme's tokens
 * (`src/theme/colors.ts`): `#rgb`, `#rgba`, `#rrggbb` and `#rrggbbaa` values, `rgb(…)`, `rgba(…)`,
 * `hsl(…)` and `hsla(…)` anywhere in a text of the code (comments are not read), and the CSS
 * colour names ("white", "rebeccapurple") given to a colour property of a style
 * (`color`, `backgroundColor`, `borderTopColor`, `tintColor`, `fill`, `stroke`, …).
 * "transparent" is no colour of the design and is left alone.
 */
import ts from 'typescript';

export interface ColourLiteral {
  line: number;
  text: string;
}

const HEX = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?)\(/gi;
const COLOUR_PROPERTY = /(?:^|[a-z])(?:color|Color)$|^(?:fill|stroke|background)$/;

const CSS_NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

function propertyName(name: ts.PropertyName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/** The colour literals of one source file, with 1-based lines. */
export function findColourLiterals(source: string, file = 'source.tsx'): ColourLiteral[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: ColourLiteral[] = [];
  const add = (node: ts.Node, text: string) =>
    found.push({ line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1, text });

  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      for (const m of node.text.matchAll(HEX)) add(node, m[0]);
      for (const m of node.text.matchAll(FUNCTION)) add(node, m[0]);
    } else if (ts.isJsxText(node)) {
      for (const m of node.text.matchAll(HEX)) add(node, m[0]);
    }
    if (ts.isPropertyAssignment(node) && ts.isStringLiteral(node.initializer)) {
      const name = propertyName(node.name);
      if (name && COLOUR_PROPERTY.test(name) && CSS_NAMES.has(node.initializer.text.toLowerCase())) {
        add(node.initializer, node.initializer.text);
      }
    }
    if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      const name = ts.isIdentifier(node.name) ? node.name.text : '';
      if (COLOUR_PROPERTY.test(name) && CSS_NAMES.has(node.initializer.text.toLowerCase())) {
        add(node.initializer, node.initializer.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}
