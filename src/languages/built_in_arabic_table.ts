/** The built-in Arabic table's keys and texts; a build ships them as JSON text. */
import { arabicTableColumns } from './built_in_table_data';

export default arabicTableColumns();
