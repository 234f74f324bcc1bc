// Native seam: a Capacitor build keeps the Vant feedback (it runs in the WebView); a
// native toast or dialog plugin would plug in here with the same single-place rule.
export { createVantFeedback as createNativeFeedback } from './vant'
