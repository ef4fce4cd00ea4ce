module.exports = [
  {
    name: 'paper-shadow-colors',
    // Paper's namespace import of its whole Material 2 palette, for one colour.
    from: ['lib/module/styles/shadow.js'],
    request: ['./themes/v2/colors'],
    shim: 'paperShadowColors.js',
  },
  {
    name: 'paper-outlined-text-input',
    // Every text field is the flat one.
    from: ['lib/module/components/TextInput/*'],
    request: ['./TextInputOutlined'],
    shim: 'textInputOutlinedLeftOut.js',
  },
];
