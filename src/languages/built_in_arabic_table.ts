/** The built-in Arabic table's pairs; a build ships them as JSON text. */
import { arabicTablePairs } from './built_in_table_data';

export default arabicTablePairs();
