// Stands in, on web, for Paper's outlined text field. Every field in the app is the
// flat one (TextInput's default mode), and the outlined one would otherwise load
// before the first page only because TextInput imports both.
function TextInputOutlinedLeftOut() {
  throw new Error("Paper's outlined TextInput is left out of the web build (see webShims/README.md); use the flat one.");
}

export default TextInputOutlinedLeftOut;
