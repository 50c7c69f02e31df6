// The icons of the course screens: the five action icons of the learning cycle and the shared marks.
import { ArrowRight, BookOpen, CalendarClock, Check, ChevronRight, Clock, Ear, Palette, Play, Search, Star, Volume2 } from 'lucide-react';

export const ListeningIcon = Ear;
export const FindingIcon = Search;
export const ReadingIcon = BookOpen;
export const SpeakingIcon = Volume2;
export const CreatingIcon = Palette;

export const StartIcon = Play;
export const ForwardIcon = ArrowRight;
export const PlannedIcon = CalendarClock;
export const RowEndIcon = ChevronRight;
export const CheckIcon = Check;
export const DurationIcon = Clock;
export const StarIcon = Star;
