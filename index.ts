// The phones start expo-router as it comes; the web starts in steps (index.web.ts).
import "expo-router/entry";
