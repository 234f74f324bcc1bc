// Line drawings for the empty state, in one quiet palette, drawn on a 120×100 box. Each is a list
// of SVG shapes with their attributes, drawn by the component (no markup text is rendered).
export interface Shape {
  /**
   * The element to create for the shape. A drawing that needs another SVG element has to add its
   * name here first, or the `satisfies` check on the pictures rejects it.
   */
  tag: 'ellipse' | 'path' | 'circle' | 'rect'
  /**
   * Every other member is an SVG attribute under its SVG spelling, hence quoted names such as
   * `'stroke-width'`. Values are strings, numbers included: `cx: '60'`, not `cx: 60`. Attribute
   * names are not checked, so a misspelt one compiles and simply has no effect on the drawing.
   */
  [attribute: string]: string
}

/**
 * Shapes are painted in list order, later ones over earlier ones. Each picture therefore starts
 * with the same ground shadow, an ellipse spanning x 20 to 100 and y 82 to 94, and the object
 * stands on it. In the wallet, the flap has to follow the body: the body covers x 22 to 98, the
 * flap runs from its right edge back to x 74, and the clasp at 78,56 lies on the flap. Moving the
 * body to the end would hide both. Keep new coordinates within the 120×100 box.
 */
export const EMPTY_PICTURES = {
  /** a goods box: lists of goods, search results */
  goods: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'path',
      d: 'M30 34l30-14 30 14v38L60 86 30 72z',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M30 34l30 14 30-14M60 48v38',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  ],
  /** a cart */
  cart: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'path',
      d: 'M16 20h14l12 44h48l10-32H36',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    { tag: 'circle', cx: '48', cy: '78', r: '6', fill: '#c8cacc' },
    { tag: 'circle', cx: '84', cy: '78', r: '6', fill: '#c8cacc' },
  ],
  /** a magnifier over nothing found */
  search: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'circle',
      cx: '54',
      cy: '44',
      r: '22',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M70 60l18 18',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M46 44h16',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  ],
  /** a receipt: orders, bills, records */
  order: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'path',
      d: 'M36 14h48v70l-8-6-8 6-8-6-8 6-8-6-8 6z',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M46 32h28M46 44h28M46 56h16',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  ],
  /** a map pin: addresses, places */
  address: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'path',
      d: 'M60 84s-24-24-24-42a24 24 0 0148 0c0 18-24 42-24 42z',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'circle',
      cx: '60',
      cy: '42',
      r: '8',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  ],
  /** a wallet: money records */
  wallet: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'rect',
      x: '22',
      y: '28',
      width: '76',
      height: '52',
      rx: '8',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M74 48h24v16H74a8 8 0 010-16z',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    { tag: 'circle', cx: '78', cy: '56', r: '2.5', fill: '#c8cacc' },
  ],
  /** people: team, invitations */
  people: [
    { tag: 'ellipse', cx: '60', cy: '88', rx: '40', ry: '6', fill: '#eceef0' },
    {
      tag: 'circle',
      cx: '48',
      cy: '38',
      r: '12',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M26 80c0-14 10-24 22-24s22 10 22 24z',
      fill: '#f2f3f5',
      stroke: '#c8cacc',
      'stroke-width': '3',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'circle',
      cx: '78',
      cy: '42',
      r: '9',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    {
      tag: 'path',
      d: 'M76 60c10 0 18 8 18 20',
      fill: 'none',
      stroke: '#c8cacc',
      'stroke-width': '4',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
  ],
} satisfies Record<string, Shape[]>

/**
 * The picture names come from the keys above, so adding a drawing extends the type by itself, and
 * renaming a key breaks its typed users at compile time. This works because `satisfies` checks the
 * shapes without widening the keys to `string`; a `Record<string, Shape[]>` annotation would let
 * any name through. `'none'`, which the empty state takes to show no drawing, is not among these
 * keys.
 */
export type EmptyPicture = keyof typeof EMPTY_PICTURES
