import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "app/android/**", "app/ios/**", "backoffice/data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...layerRules(),
  {
    // The app writes through its one debug log; tests and the log itself may use the console.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.*", "app/src/context/depuracion.ts"],
    rules: { "no-console": "error" },
  },
);

/**
 * The app's layers, top first. A file may import its own layer and the ones below it, never one
 * above: the engine and the layers under it run in Node and know nothing of screens.
 */
function layerRules() {
  const layers = [
    { files: ["app/src/main.tsx", "app/src/MyApp.tsx"], folders: ["main", "MyApp"] },
    { files: ["app/src/navigation/**"], folders: ["navigation"] },
    { files: ["app/src/screens/**"], folders: ["screens"] },
    {
      files: ["app/src/components/**", "app/src/ionic/**", "app/src/theme/**"],
      folders: ["components", "ionic", "theme"],
    },
    { files: ["app/src/engine/**"], folders: ["engine"], noUi: true },
    {
      files: ["app/src/services/**", "app/src/local/**", "app/src/platform/**"],
      folders: ["services", "local", "platform"],
      noUi: true,
    },
    { files: ["app/src/state/**", "app/src/records/**"], folders: ["state", "records"] },
    { files: ["app/src/context/**", "app/src/settings.ts"], folders: ["context", "settings"], noUi: true },
  ];
  // The screen context names the holders and records it hands over: types only.
  const typesFromAbove = { "app/src/context/**": ["state", "records"] };
  // These wrappers must come from app/src/ionic/, or the first screen's bundle carries them all.
  const ionicWrappers = {
    name: "@ionic/react",
    importNames: [
      "IonAccordion",
      "IonAccordionGroup",
      "IonCard",
      "IonDatetime",
      "IonFab",
      "IonFabButton",
      "IonIcon",
      "IonInfiniteScroll",
      "IonInput",
      "IonItem",
      "IonLabel",
      "IonList",
      "IonModal",
      "IonSegment",
      "IonSegmentButton",
      "IonTextarea",
      "IonToggle",
    ],
    message: "Import it from app/src/ionic/ so it travels with the lazy screen that uses it.",
  };
  const ui = ["react", "react-dom", "react-dom/*", "@ionic/react", "@ionic/react/*"];
  const upward = (folder) => [`**/${folder}`, `**/${folder}/**`, `**/${folder}.*`];
  return layers.flatMap((layer, i) => {
    const blocks = [];
    for (const files of layer.files) {
      const typeOnly = typesFromAbove[files] ?? [];
      const above = layers
        .slice(0, i)
        .flatMap((l) => l.folders)
        .filter((f) => !typeOnly.includes(f));
      const patterns = [];
      if (above.length > 0)
        patterns.push({ group: above.flatMap(upward), message: "An import may not run up the layers." });
      if (typeOnly.length > 0)
        patterns.push({
          group: typeOnly.flatMap(upward),
          allowTypeImports: true,
          message: "Only types may come from this layer.",
        });
      const paths = files === "app/src/ionic/**" ? [] : [ionicWrappers];
      if (layer.noUi) patterns.push({ group: ui, message: "No UI below the components." });
      // Tests may reach across layers to check what a screen shows.
      blocks.push({
        files: [files],
        ignores: ["**/*.test.*"],
        rules: { "no-restricted-imports": ["error", { paths, patterns }] },
      });
    }
    return blocks;
  });
}
