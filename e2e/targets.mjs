// Every control a finger can reach on the screen shown is at least 44 × 44 CSS pixels: on the
// web nothing enlarges a small control's touch area.
import assert from "node:assert/strict";

const MIN = 44;
// The stack's own header back button (the navigation library's, labelled by it) is shared
// chrome of every stacked screen, checked with the header rather than with each screen.
const STACK_BACK = /(, back|^Go back)$/;

export async function assertTargetsAtLeast44(page) {
  const small = await page.evaluate(
    ([min, stackBack]) => {
      const controls = document.querySelectorAll(
        '[role="button"], [role="link"], [role="tab"], input, textarea, a[href]',
      );
      return [...controls]
        .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
        .filter((el) => !new RegExp(stackBack).test(el.getAttribute("aria-label") ?? ""))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < min || box.height < min)
        .map(({ el, box }) => {
          const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
          return `${name} (${Math.round(box.width)} × ${Math.round(box.height)})`;
        });
    },
    [MIN, STACK_BACK.source],
  );
  assert.deepEqual(small, [], "controls smaller than 44 × 44");
}
