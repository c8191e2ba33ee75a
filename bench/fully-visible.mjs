// Run in the page before its scripts (context.addInitScript): what both browser benches call a
// moment's element being shown — inside the viewport, with a size, every ancestor displayed and at
// opacity 1, and not hidden.
export function defineFullyVisible() {
  window.__fullyVisible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || Number(s.opacity) !== 1) return false;
    }
    return getComputedStyle(el).visibility === 'visible';
  };
}
