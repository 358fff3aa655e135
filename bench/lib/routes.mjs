// The routes measured besides "/", picked from the running backend's own data: a search word
// with a full first page of results, and a place with a cover and extra photos.

async function getJson(url) {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.json();
}

const fold = (s) => s.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/** A word of the places' names that finds the most results (at least a full page). */
export async function pickSearchWord(apiUrl) {
  const page = await getJson(`${apiUrl}/api/v1/activities?page=0&size=40`);
  const counts = new Map();
  for (const a of page.content ?? []) {
    for (const word of String(a.name ?? "").split(/[^\p{L}]+/u)) {
      if (word.length < 5) continue;
      const w = fold(word);
      counts.set(w, (counts.get(w) ?? 0) + 1);
    }
  }
  const candidates = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 8);
  let best = null;
  for (const [word] of candidates) {
    const found = await getJson(
      `${apiUrl}/api/v1/activities?q=${encodeURIComponent(word)}&page=0&size=20`,
    );
    const total = found.totalElements ?? 0;
    if (!best || total > best.total) best = { word, total };
    if (total >= 20) break;
  }
  if (!best || best.total === 0) throw new Error("no search word with results in the dataset");
  return best;
}

const photosOf = (a) =>
  Array.isArray(a?.attributes?.photos)
    ? a.attributes.photos.filter((p) => typeof p === "string")
    : [];

/** The first place (in the backend's order) with a cover photo and extra photos. */
export async function pickPlaceWithPhotos(apiUrl) {
  for (let n = 0; n < 5; n++) {
    const page = await getJson(`${apiUrl}/api/v1/activities?page=${n}&size=50`);
    for (const item of page.content ?? []) {
      // the list's records carry the attributes; the full record is asked only if they do not
      const a =
        "attributes" in item
          ? item
          : await getJson(`${apiUrl}/api/v1/activities/${encodeURIComponent(item.slug)}`);
      if (a.coverImageUrl && photosOf(a).length > 0) {
        return {
          slug: a.slug,
          name: a.name,
          photos: photosOf(a).length,
          menuPhotos: a.menuPhotos?.length ?? 0,
        };
      }
    }
    if (page.last) break;
  }
  throw new Error("no place with a cover and photos in the dataset");
}
