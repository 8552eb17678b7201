import { defineScript, type Handler } from '../core/registry';

/** The four JSON files, and no other; each is a fixture document tests may replace. */
const file = (name: string): Handler => (ctx) => ctx.state.doc(`readjson/${name}`);

defineScript('readjson.php', 'file', {
  'appversion.json': file('appversion.json'),
  'questions.json': file('questions.json'),
  'refund_addr.json': file('refund_addr.json'),
  'special.json': file('special.json'),
});
