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
  {
    // These wrappers must come from app/src/ionic/, or the first screen's bundle carries them all.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/ionic/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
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
            },
          ],
        },
      ],
    },
  },
);
