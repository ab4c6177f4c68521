/*
 * Times a master-data request against a local server seeded with the large demo set. Each of three
 * rounds posts the table config and reads the whole reply as text, then parses the outer object
 * and each table's row text inside it. It prints fetch time, parse time, row count and reply
 * length.
 */
import { startLocalServer } from "/work/main/server/app";
import { seedDemoMasterData } from "/work/main/server/demo-data/store";
const s = await startLocalServer();
seedDemoMasterData(s.db, "large");
const cfg = { ITEMDETAILS: { fields: "code,name,brand,ctg,subCat,pc,fc,sz,mrp,price,ptr,uom,caseSize,stkQty,whCode,fileName,blobKey,filePath" }, OUTLET: { fields: "outletCode,outletName,beat" }, PRICELIST: { fields: "code,priceGroup,mrp,ptr,price,validFrom,validTo" }, SCHEMES: { fields: "schemeId,schemeName,code" } };
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  const r = await fetch(s.url + "/index?action=fetchMasterData", { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ config: JSON.stringify(cfg) }).toString() });
  const text = await r.text();
  const t2 = performance.now();
  const o = JSON.parse(text); let n = 0; for (const v of Object.values(o)) n += JSON.parse(v as string).length;
  console.log("fetch", (t2 - t).toFixed(0), "parse", (performance.now() - t2).toFixed(0), n, text.length);
}
await s.close();
