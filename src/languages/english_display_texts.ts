/** The few English keys shown as another text; a build ships them as JSON text. */
import { englishDisplayPairs } from './built_in_table_data';

export default englishDisplayPairs();
