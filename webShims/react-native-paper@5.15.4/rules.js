module.exports = [
  {
    name: 'paper-shadow-colors',
    // Paper's namespace import of its whole Material 2 palette, for one colour.
    from: ['lib/module/styles/shadow.js'],
    request: ['./themes/v2/colors'],
    shim: 'paperShadowColors.js',
    // The palette's module stays, for the one colour; its other colours go.
    leavesOutText: ['deepPurple500', 'blueGrey900'],
  },
  {
    name: 'paper-outlined-text-input',
    // Every text field is the flat one.
    from: ['lib/module/components/TextInput/*'],
    request: ['./TextInputOutlined'],
    shim: 'textInputOutlinedLeftOut.js',
    leavesOut: ['react-native-paper/lib/module/components/TextInput/TextInputOutlined.js'],
  },
];
