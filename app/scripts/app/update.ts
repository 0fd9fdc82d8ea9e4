// Maintenance and version check. The check itself comes with its own screen;
// for now the start-up step runs and asks nothing.

export function buildUpdateOverlay(): void {
  if (document.getElementById("banbenshengji")) return;
  const o = document.createElement("div");
  o.id = "banbenshengji";
  o.className = "hide banbenshengji";
  document.body.appendChild(o);
}

export function sysUpadte(): void {
  // intentionally empty until the version check is built
}
