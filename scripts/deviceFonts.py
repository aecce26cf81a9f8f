"""Outfit and Space Grotesk for phones, with what they lack merged in from Noto Sans.

React Native draws a text in one face and has no fallback from one face to another, so the
letters Outfit lacks (ẹ ọ ṣ ị ụ ṅ, ƙ ɗ ɓ ƴ, the combining marks), the naira sign and the narrow
no-break space of French amounts are put into Outfit's own files, and that space into Space
Grotesk's (the figures' face), which has the naira sign already.
The results are kept in assets/fonts/ and read by src/platform/fonts.ts; run this again only
when a font package or the letters change:

    python3 -m venv /tmp/fonttools && /tmp/fonttools/bin/pip install fonttools
    /tmp/fonttools/bin/python scripts/deviceFonts.py
"""

import os
import re
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
PACKAGES = os.path.join(ROOT, "node_modules", "@expo-google-fonts")
OUT = os.path.join(ROOT, "assets", "fonts")
# What the app draws beside the letters: "₦", and the narrow no-break space French groups with.
SIGNS = "\u20a6\u202f"
# The family's package and file name, its faces, and what it takes from Noto Sans.
FAMILIES = [
    ("outfit", "Outfit", ["400Regular", "500Medium", "600SemiBold", "700Bold"], True),
    ("space-grotesk", "SpaceGrotesk", ["400Regular", "700Bold"], False),
]


def noto_letters() -> str:
    """The same letters the web build takes from Noto Sans (one list, in webFontFaces.ts)."""
    source = open(os.path.join(ROOT, "src", "platform", "webFontFaces.ts"), encoding="utf-8").read()
    found = re.search(r"export const NOTO_TEXT =([^;]+);", source)
    if not found:
        raise SystemExit("NOTO_TEXT not found in src/platform/webFontFaces.ts")
    text = "".join(re.findall(r"'([^']*)'", found.group(1)))
    return re.sub(r"\\u([0-9a-fA-F]{4})", lambda m: chr(int(m.group(1), 16)), text)


def noto_part(face: str, letters: str, folder: str) -> str:
    font = TTFont(os.path.join(PACKAGES, "noto-sans", face, f"NotoSans_{face}.ttf"))
    options = subset.Options()
    options.layout_features = []
    options.drop_tables += ["GSUB", "GPOS", "GDEF", "kern"]
    options.name_IDs = []
    options.glyph_names = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(text=letters)
    subsetter.subset(font)
    path = os.path.join(folder, f"noto-{face}.ttf")
    font.save(path)
    return path


def main() -> None:
    letters = noto_letters()
    os.makedirs(OUT, exist_ok=True)
    with tempfile.TemporaryDirectory() as folder:
        for package, name, faces, with_letters in FAMILIES:
            for face in faces:
                original = os.path.join(PACKAGES, package, face, f"{name}_{face}.ttf")
                covered = TTFont(original).getBestCmap()
                wanted = (letters if with_letters else "") + SIGNS
                lacking = "".join(c for c in wanted if ord(c) not in covered)
                # The original comes first: where both have a character, its own stays.
                merged = Merger().merge([original, noto_part(face, lacking, folder)])
                target = os.path.join(OUT, f"{name}_{face}.ttf")
                merged.save(target)
                covered = merged.getBestCmap()
                missing = [c for c in wanted if ord(c) not in covered]
                if missing:
                    raise SystemExit(f"{target} still lacks {missing}")
                print(f"{target}: {os.path.getsize(target)} B")


if __name__ == "__main__":
    main()
