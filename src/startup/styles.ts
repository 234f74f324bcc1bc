// Vant's variables and base styles under the app's own (App.vue sets its colours over them), with
// the mask and the pop-up layer that the toast, the dialog and the sheets are drawn on: in the
// first screen's stylesheet, so that each of those components' own rules comes after the layer's
// whatever order the screens' chunks load in (a lazy chunk lists its own styles before those of
// the chunks it shares, and the layer's background would otherwise cover the toast's). Imported
// by main.ts before anything that brings styles of its own.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
