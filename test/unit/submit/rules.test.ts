/*
 * Checks passesRule against a table of named rules and compares isEmail with a regular expression
 * kept here as the reference. The comparison runs over repeatable pseudo-random strings and a few
 * chosen addresses. A last case bounds the time isEmail may take on long input.
 */
import { describe, expect, it, vi } from "vitest";
import { isEmail, passesRule } from "../../../src/submit/rules";

/**
 * The nested repetition can backtrack heavily on long failing input, so this pattern is run only
 * on short strings.
 */
const EMAIL_AS_WRITTEN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

describe("validation rules", () => {
  // Letter case matters by position in gstregno: 27abcde1234f1Z5 passes while 27abcde1234f1z5
  // fails, the Z being the only difference.
  it.each([
    ["pincode", "abc", false],
    ["pincode", "411001", true],
    ["pincode", "", true],
    ["phonenumber", "98765 43210", false],
    ["phonenumber", "9876543210", true],
    ["specialcharacter", "Shop, 12", true],
    ["specialcharacter", "Shop#12", false],
    ["gstregno", "27ABCDE1234F1Z5", true],
    ["gstregno", "27abcde1234f1z5", false],
    ["gstregno", "27abcde1234f1Z5", true],
    ["panno", "ABCDE1234F", true],
    ["Frequency", "1,2,7", false],
    ["Day", "1,7", true],
    ["Day", "0", false],
    ["vatNo", "GB123456", true],
    ["vatNo", "GB-123", false],
  ])("%s: %j passes = %s", (rule, value, ok) => {
    expect(passesRule(rule, value)).toBe(ok);
  });

  it("an unknown rule lets the value pass and reports the misnamed rule once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(passesRule("noSuchRule", "anything")).toBe(true);
    // A different value under the same rule shows that the warning is held back per rule name, not
    // per value.
    expect(passesRule("noSuchRule", "other")).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("noSuchRule");
    warn.mockRestore();
  });

  it("accepts exactly the addresses the written e-mail pattern accepts", () => {
    const alphabet = ["a", "b", "1", "_", ".", "-", "@"];
    let seed = 7;
    const next = () => {
      // The fixed seed produces the same strings on every run, so a mismatch can be reproduced.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    for (let i = 0; i < 20000; i++) {
      const len = 1 + (next() % 12);
      let s = "";
      for (let j = 0; j < len; j++) s += alphabet[next() % alphabet.length];
      expect(isEmail(s), s).toBe(EMAIL_AS_WRITTEN.test(s));
    }
    for (const s of ["rep.one@corvenio.co.in", "a-b@x.com", "a@b.c", "a@b.comm", "a..b@x.com", "a@b-c.de"])
      expect(isEmail(s), s).toBe(EMAIL_AS_WRITTEN.test(s));
  });

  it("checks a long hostile e-mail value in linear time", () => {
    // This makes 45,002 characters, and the final ! is what rules the value out, after a long
    // stretch that looks acceptable.
    const hostile = `${"a".repeat(5000)}@${"a.".repeat(20000)}!`;
    const t = performance.now();
    expect(isEmail(hostile)).toBe(false);
    expect(isEmail("a".repeat(31) + "!")).toBe(false);
    expect(performance.now() - t).toBeLessThan(100);
  });
});
