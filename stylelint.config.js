/**
 * Stylesheets keep to what the engines of the browserslist entry in package.json render. The
 * support tables drive the first rule; the lists after it name what those tables miss.
 */
export default {
  plugins: ["stylelint-no-unsupported-browser-features"],
  // The component gallery is a development page, never built for a TV.
  ignoreFiles: ["src/gallery/**"],
  rules: {
    "plugin/no-unsupported-browser-features": [
      true,
      {
        severity: "error",
        // Ignored where unknown, with nothing lost: motion preferences, scrollbar looks, and
        // overflow, whose partial support is only its `clip` value (refused below).
        ignore: ["prefers-reduced-motion", "css-scrollbar", "css-overflow"],
      },
    ],
    "property-disallowed-list": [["aspect-ratio", "translate", "scale", "rotate", "container", "container-type", "container-name"], { message: (property) => `"${property}" needs an engine newer than the floor in package.json's browserslist` }],
    "declaration-property-value-disallowed-list": [{ "/^overflow/": ["clip"] }, { message: (property) => `This value of "${property}" needs an engine newer than the floor in package.json's browserslist` }],
    "function-disallowed-list": [["color-mix"], { message: (name) => `"${name}()" needs an engine newer than the floor in package.json's browserslist` }],
  },
};
