// Pages and shared components draw with the tokens of src/styles/tokens.css, never with colour literals.
export default {
  customSyntax: 'postcss-html',
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla'], { message: 'Use a colour token.' }],
  },
};
