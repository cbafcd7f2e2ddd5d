/**
 * The icons of the design system, by role. Named imports only, so that the bundle carries just
 * these. Icons take the theme's icon colour (white at 70 %) unless a widget says otherwise.
 */
export {
  ArrowLeft as BackArrowIcon,
  CircleAlert as ErrorIcon,
  Heart as HeartIcon,
  RefreshCw as RefreshIcon,
  History as ReplaysIcon,
  Search as SearchIcon,
  SearchX as SearchOffIcon,
  ImageOff as BrokenImageIcon,
  Tv as LiveTvIcon,
  Tv as TvIcon,
} from "lucide-react";
