/*
 * Drives one search action through a whole server and checks the reply a client would get, so
 * schema checks, session handling and paging are tested together. Each case builds its own server,
 * and those that need tokens log in on that same server first.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "../app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { call, login } from "../../test/support/session.ts";

const fresh = () => createServer({ db: seededDb(), settings: { testMode: true } });

describe("request schemas", () => {
  it.each([
    ["ilist not an array", { ilist: "x" }, "ilist"],
    ["ilist of numbers", { ilist: [1] }, "ilist.0"],
    ["a filter value as an object", { ilist: [{ Title: "set_mark", Content: { a: 1 } }] }, "ilist.0.Content"],
    ["a page size past the range", { Pagesize: 1e300 }, "Pagesize"],
    ["a page number past the range", { Page: 1e20 }, "Page"],
    ["a fractional page", { Page: 1.5 }, "Page"],
  ])("%s answers Result 0 naming the field", async (_n, fields, path) => {
    const server = fresh();
    const s = await login(server, "jiancha");
    // The spread comes last, so a case's bad field replaces the valid default and is the one fault
    // the reply can name.
    const reply = await call(server, "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, ilist: [], ...fields });
    expect(reply).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
  });

  it("a request without tokens is still a logout, whatever its shape", async () => {
    // This ilist would also fail the schema, so Result 2 shows that missing tokens take precedence
    // over a malformed field.
    const reply = await call(fresh(), "ent", "UserLimitSearch", { ilist: "x" });
    expect(reply.Result).toBe(2);
  });

  it("a page number given as text is read as the number", async () => {
    const server = fresh();
    const s = await login(server, "jiancha");
    const reply = await call(server, "ent", "UserLimitSearch", { Pagesize: "1", Page: "2", Enttoken: s.Enttoken, Usertoken: s.Usertoken, ilist: [] });
    expect(reply.Result).toBe(1);
    // Page 2 of size 1 skips one row, so the seeded data must hold at least two matches.
    expect(reply.ieList).toHaveLength(1);
  });
});
