// What a package the app leaves out of its bundles resolves to in the unit tests.
export {};
