import { firstVisitAnswer } from "@/shell/firstStart";

/** The web server's gate in front of the tabs: a first visit is sent to the onboarding. */
export default firstVisitAnswer;
