// Above the platform layer a colour is a token of theme/tokens.ts, named for what it is for,
// and a font size goes through the screen scale, which also keeps text at reading size.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^\s*(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
const ARGB = /^0x[0-9a-f]{8}$/i;
// CSS's named colours ('transparent' is no colour and stays allowed).
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen currentcolor'
  ).split(' '),
);
const COLOUR_KEY = /colou?r$/i;
const FONT_KEY = /^fontSize$/;

function keyName(node) {
  if (node.type === 'Property' && !node.computed) {
    if (node.key.type === 'Identifier') return node.key.name;
    if (node.key.type === 'Literal') return String(node.key.value);
  }
  if (node.type === 'JSXAttribute' && node.name.type === 'JSXIdentifier') return node.name.name;
  return undefined;
}

// The property or JSX attribute a value is given to, through `a ? b : c` and `a ?? b`.
function ownerKey(node) {
  let current = node;
  let parent = current.parent;
  while (parent && (parent.type === 'ConditionalExpression' || parent.type === 'LogicalExpression' || parent.type === 'JSXExpressionContainer')) {
    current = parent;
    parent = current.parent;
  }
  return parent && (parent.type === 'Property' ? parent.value === current : parent.type === 'JSXAttribute') ? keyName(parent) : undefined;
}

function stringValue(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((quasi) => quasi.value.cooked ?? '').join('');
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { colour: { type: 'string' }, fontSize: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const { colour = 'A colour is a token of theme/tokens.ts.', fontSize = 'A font size goes through the screen scale.' } = context.options[0] ?? {};
    function checkString(node) {
      const text = stringValue(node);
      if (text === undefined) return;
      const isColour = HEX.test(text.trim()) || FUNCTIONAL.test(text) || (NAMED.has(text.trim().toLowerCase()) && COLOUR_KEY.test(ownerKey(node) ?? ''));
      if (isColour) context.report({ node, message: `${colour} (${JSON.stringify(text)})` });
    }
    return {
      Literal(node) {
        if (typeof node.value === 'number') {
          if (ARGB.test(node.raw)) context.report({ node, message: `${colour} (${node.raw})` });
          if (FONT_KEY.test(ownerKey(node) ?? '')) context.report({ node, message: `${fontSize} (${node.raw})` });
          return;
        }
        checkString(node);
      },
      TemplateLiteral: checkString,
    };
  },
};
