// Server HTML (agreements, task texts) made safe to show: DOMPurify's HTML profile, and then
// nothing that can act or take over the screen. No <style> (it would restyle the whole app), no
// forms or their controls (a form can send what was typed to any site and navigate the app
// away), no style attribute (a fixed, full-screen element covers the app and the phone) and no
// class (it would borrow the app's and the kit's own global classes to the same end). Links
// open outside the app.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend', 'output', 'label'];
// Controls go with what they hold; a form's own text stays.
const ADD_FORBID_CONTENTS = ['button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output'];
const FORBID_ATTR = ['style', 'class', 'action', 'formaction', 'form', 'method', 'target'];

let hooked = false;

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ADD_FORBID_CONTENTS });
}
