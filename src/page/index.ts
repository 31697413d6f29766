/** The page display: the slider and its images, the layout, the aya rectangles. */
import "./layout";
import "./highlights";
import "./slider";
import "./vision";
