/*
 * Checks that the CSP sources match the hashes of bare inline `<style>` and `<script>` elements,
 * in page order, and that other elements give none.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineScriptSources, inlineStyleSources } from "./inline-styles";

/**
 * Hashes the exact text between the tags; line breaks and indentation count, so `"\nb{}\n"` and
 * `"b{}"` give different sources.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("inlineStyleSources", () => {
  it.each([
    ["no style element", "<html><head></head></html>", []],
    ["one", "<style>.a{color:red}</style>", [sha(".a{color:red}")]],
    [
      "two, with a line break",
      "<style>a{}</style><p></p><style>\nb{}\n</style>",
      [sha("a{}"), sha("\nb{}\n")],
    ],
    ["an attribute-carrying element is not the page's own", '<style media="x">a{}</style>', []],
  ])("%s", (_, html, sources) => {
    expect(inlineStyleSources(html)).toEqual(sources);
  });
});

// An opening tag with any attribute does not match, so the module script yields no source.
describe("inlineScriptSources", () => {
  it.each([
    ["a module script with a source", '<script type="module" src="/a.js"></script>', []],
    ["the theme script", "<script>\n  x();\n</script>", [sha("\n  x();\n")]],
    ["styles are not scripts", "<style>a{}</style>", []],
  ])("%s", (_, html, sources) => {
    expect(inlineScriptSources(html)).toEqual(sources);
  });
});
