// Stands in, on web, for Paper's spinner in a button's or icon button's loading
// state. No button here is ever `loading`, and the spinner would otherwise load
// before the first page because both buttons import it.
function ActivityIndicatorLeftOut() {
  throw new Error("Paper's ActivityIndicator (a button's loading state) is left out of the web build (see metro.config.js).");
}

export default ActivityIndicatorLeftOut;
