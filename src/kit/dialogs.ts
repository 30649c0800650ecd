// Vant's dialog, loaded with the first modal the app shows, so the entry screen leaves it out.
import { showConfirmDialog, showDialog } from 'vant'

export { showConfirmDialog, showDialog }
