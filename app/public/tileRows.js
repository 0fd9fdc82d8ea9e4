/* global window, document */
// Run in the home page's head, before its first paint: the tile rows from the
// slide count the last visit stored, so the tiles fall into kept space (the
// rule of tileRows in scripts/app/sizes.ts). Nothing stored keeps two rows.
(function () {
  try {
    var n = Number(window.localStorage.getItem("tileCount"));
    if (n > 0) document.documentElement.setAttribute("data-tile-rows", n > 4 ? "2" : "1");
  } catch {
    // no storage: two rows
  }
})();
