/** French: the same areas and keys as English. */
import type { Catalogue } from '../catalogue';
import about from './about.json';
import auth from './auth.json';
import catalogue from './catalogue.json';
import common from './common.json';
import detail from './detail.json';
import drawer from './drawer.json';
import editor from './editor.json';
import overview from './overview.json';
import photo from './photo.json';
import settings from './settings.json';
import sharing from './sharing.json';

/**
 * The type makes a missing or extra area a compile error. Inside an area the texts are a plain
 * string map, so a missing key still compiles and shows the English text.
 */
const fr: Catalogue = {
  about,
  auth,
  catalogue,
  common,
  detail,
  drawer,
  editor,
  overview,
  photo,
  settings,
  sharing,
};

export default fr;
