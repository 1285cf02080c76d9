// Web and Node have crypto.getRandomValues; only native needs a source installed.
export {};
