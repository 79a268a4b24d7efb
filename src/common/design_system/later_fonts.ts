/**
 * Declares the faces' weights the boot's screens do not draw. Every screen past the boot waits for it
 * (with the other past-boot installs), so none draws before its weights are declared.
 */
import './zelvo_later_fonts.css';
