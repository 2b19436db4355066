#!/usr/bin/env bash
# Draws the default media host (media/) and the package's own pictures and clip (widget/image,
# widget/icon, widget/launch). The outputs are committed; run this only to change the art.
#
# Needs bash 5.1+, Debian's ffmpeg (libx264, drawtext), ImageMagick 6 (convert) and the fonts of
# fonts-noto-cjk, fonts-dejavu-core and fonts-urw-base35. Every random choice comes from a seed
# per file, metadata and timestamps are left out, and each tool runs on one thread, so a rerun
# with the same tool versions writes the same bytes.
#
#   scripts/make-media.sh            everything
#   scripts/make-media.sh covers ui  only the named groups (see the end of this file)
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in convert ffmpeg fc-match; do
  command -v "$tool" >/dev/null || { echo "make-media: $tool is missing" >&2; exit 1; }
done

# Fonts by their fontconfig names; ImageMagick takes these names, drawtext needs a file.
CN=Noto-Sans-CJK-SC-Bold
CNSERIF=Noto-Serif-CJK-SC-Bold
CNLIGHT=Noto-Sans-CJK-SC
SANS=DejaVu-Sans-Bold
GOTHIC=URW-Gothic-Demi
SERIF=P052-Bold
fontlist=$(convert -list font)
for f in "$CN" "$CNSERIF" "$CNLIGHT" "$SANS" "$GOTHIC" "$SERIF"; do
  grep -q "Font: $f\$" <<<"$fontlist" || { echo "make-media: font $f is missing" >&2; exit 1; }
done
DRAWFONT=$(fc-match -f '%{file}' 'DejaVu Sans:bold')

JOBS=${JOBS:-$(nproc 2>/dev/null || echo 4)}
# One thread per tool: jobs run side by side instead, and no result depends on the core count.
export MAGICK_THREAD_LIMIT=1 OMP_NUM_THREADS=1
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

JPG=(-strip -colorspace sRGB -type TrueColor -sampling-factor 2x2 -interlace none -quality 80)
PNG=(-strip -define png:exclude-chunks=date,time -define png:compression-level=9)
# Main profile: the one every phone's decoder and every browser engine plays; a key frame each 2 s
# so that a seek (a clip going on where it stopped) lands close by.
X264=(-an -c:v libx264 -preset slow -profile:v main -level:v 3.0 -pix_fmt yuv420p -threads 1 -g 50
  -movflags +faststart -fflags +bitexact -flags:v +bitexact -map_metadata -1)

# --- deterministic random numbers: a small LCG, state in RS, result in R -----------------------
seed() {
  RS=$((($1 * 7919 + 104729) & 2147483647))
  rnd 2
  rnd 2
}
rnd() {
  RS=$(((RS * 1103515245 + 12345) & 2147483647))
  R=$(((RS >> 8) % $1))
}
# R in [lo, hi]
rng() {
  rnd $(($2 - $1 + 1))
  R=$((R + $1))
}
# Base hues skip the olive band (50..140), which turns muddy in dark tones.
nicehue() {
  local x=$(((($1 % 360) + 360) % 360 * 270 / 360))
  ((x >= 50)) && x=$((x + 90))
  echo "$x"
}
# Hue in degrees, any integer; dark and middle tones of the olive band are moved to teal.
hue() {
  local x=$((($1 % 360 + 360) % 360))
  ((x >= 50 && x < 140 && $2 < 55)) && x=$((160 + (x - 50) / 3))
  echo "$x"
}
hsl() { echo "hsl($(hue "$1" "$3"),$2%,$3%)"; }
hsla() { echo "hsla($(hue "$1" "$3"),$2%,$3%,$4)"; }
n2() { printf '%02d' "$1"; }

# A blurred dark copy of a text layer under it, so type stays legible on any picture.
# Usage inside a convert command: "${SHADOW[@]}" after a layer named mpr:t has been written.
SHADOW=('(' mpr:t -channel RGB -fill black -colorize 100 +channel -channel RGBA -blur 0x7 +channel ')'
  -compose over -composite mpr:t -composite)
SHADOW_MID=('(' mpr:t -channel RGB -fill black -colorize 100 +channel -channel RGBA -blur 0x3 +channel ')'
  -compose over -composite mpr:t -composite)
SHADOW_SMALL=('(' mpr:t -channel RGB -fill black -colorize 100 +channel -channel RGBA -blur 0x1.5 +channel ')'
  -compose over -composite mpr:t -composite)

# Layered mountain ridges: polygon points across width W around baseline Y with jitter J.
ridge() {
  local w=$1 y=$2 j=$3 step=$4 h=$5 x pts
  pts="0,$h"
  for ((x = 0; x <= w + step; x += step)); do
    rng $((-j)) "$j"
    pts="$pts $x,$((y + R))"
  done
  echo "$pts $w,$h"
}

# A few hundred stars as one draw string (points and small circles).
stars() {
  local w=$1 h=$2 n=$3 k x y s=""
  for ((k = 0; k < n; k++)); do
    rnd "$w"
    x=$R
    rnd "$h"
    y=$R
    rnd 10
    if ((R == 0)); then s="$s circle $x,$y $((x + 2)),$y"; else s="$s point $x,$y"; fi
  done
  echo "$s"
}

# A wave band as polygon points: amplitude A, wavelength L, phase P (degrees), baseline Y.
wave() {
  local w=$1 h=$2 y=$3 a=$4 l=$5 p=$6 x pts
  pts="0,$h"
  for ((x = 0; x <= w; x += 10)); do
    pts="$pts $x,$(awk -v x="$x" -v y="$y" -v a="$a" -v l="$l" -v p="$p" \
      'BEGIN { printf "%d", y + a * sin((x / l) * 6.283185 + p / 57.29578) }')"
  done
  echo "$pts $w,$h"
}

# A greyscale plasma field, smoothed and mapped through a three-colour palette.
# Args: W H seed blur c1 c2 c3; writes MIFF to $out.
plasma3() {
  local w=$1 h=$2 s=$3 b=$4 c1=$5 c2=$6 c3=$7 o=$8
  convert -seed "$s" -size "${w}x${h}" plasma:fractal -colorspace gray -blur "0x$b" -auto-level -colorspace sRGB \
    '(' -size 1x128 gradient:"$c1"-"$c2" -size 1x128 gradient:"$c2"-"$c3" -append ')' -clut \
    "miff:$o"
}

# ============================================ covers ============================================
# One cover serves records of different films (a clip, a genre film, an article body), and the
# screens lay counters, badges and play marks over every part of it: covers carry no words.
cover() {
  local i=$1 out style h tl
  out=media/covers/c$(n2 "$i").jpg
  seed $((i + 1000))
  style=$(((i - 1) % 5))
  h=$(((i * 137 + 20) % 360))
  tl="$TMP/cover$i"
  case $style in
    0) # nebula with stars over the glowing rim of a planet
      plasma3 480 640 "$i" 9 "$(hsl $h 70 6)" "$(hsl $((h + 40)) 75 38)" "$(hsl $((h + 90)) 90 78)" "$tl.miff"
      convert "$tl.miff" \
        '(' -size 480x640 gradient:'rgba(0,0,0,0)'-'rgba(0,0,0,0.88)' ')' -composite \
        -fill 'rgba(255,255,255,0.85)' -stroke none -draw "$(stars 480 400 70)" \
        '(' -size 480x640 xc:none -fill none -stroke "$(hsl $((h + 90)) 95 80)" -strokewidth 10 \
        -draw 'ellipse 240,900 470,400 0,360' -blur 0x14 ')' -composite \
        -fill "$(hsl $((h + 40)) 55 7)" -stroke "$(hsl $((h + 90)) 90 86)" -strokewidth 2 \
        -draw 'ellipse 240,900 470,400 0,360' -stroke none \
        "${JPG[@]}" "$out"
      ;;
    1) # sunset over mountain ridges
      convert -size 480x640 gradient:"$(hsl $((h + 200)) 60 14)"-"$(hsl $((h + 10)) 85 62)" \
        '(' -size 480x640 xc:none -fill "$(hsla $((h + 30)) 100 80 0.55)" -draw "circle 240,330 240,190" \
        -blur 0x30 ')' -composite \
        -fill "$(hsl $((h + 40)) 100 88)" -draw "circle 240,330 240,232" \
        -fill "$(hsl $((h + 220)) 35 32)" -draw "polygon $(ridge 480 380 38 40 640)" \
        -fill "$(hsl $((h + 230)) 40 20)" -draw "polygon $(ridge 480 450 30 32 640)" \
        -fill "$(hsl $((h + 240)) 45 10)" -draw "polygon $(ridge 480 520 22 24 640)" \
        "${JPG[@]}" "$out"
      ;;
    2) # translucent shards round an outlined lens
      local k draw="" x1 y1 x2 y2 x3 y3 lx ly
      for ((k = 0; k < 8; k++)); do
        rnd 480; x1=$R; rnd 640; y1=$R
        rng -160 160; x2=$((x1 + R)); rng 60 300; y2=$((y1 + R))
        rng -260 260; x3=$((x1 + R)); rng -120 160; y3=$((y1 + R))
        draw="$draw fill $(hsla $((h + k * 22)) 85 $((45 + k * 4)) 0.42) polygon $x1,$y1 $x2,$y2 $x3,$y3"
      done
      rng 170 310; lx=$R
      rng 200 440; ly=$R
      convert -size 480x640 gradient:"$(hsl $h 45 16)"-"$(hsl $((h + 60)) 50 6)" -stroke none -draw "$draw" \
        -blur 0x1 \
        -fill none -stroke 'rgba(255,255,255,0.55)' -strokewidth 5 -draw "circle $lx,$ly $lx,$((ly - 170))" \
        -stroke "$(hsla $((h + 20)) 90 70 0.7)" -strokewidth 2 -draw "circle $lx,$ly $lx,$((ly - 144))" -stroke none \
        "${JPG[@]}" "$out"
      ;;
    3) # concentric rings round a bright core
      local r rings="" cx cy
      rng 110 220; cx=$R
      rng 200 330; cy=$R
      for ((r = 40; r < 560; r += 30)); do rings="$rings circle $cx,$cy $((cx + r)),$cy"; done
      convert -size 480x640 radial-gradient:"$(hsl $h 80 48)"-"$(hsl $((h + 30)) 60 7)" \
        -fill none -stroke "$(hsla $((h + 180)) 80 80 0.28)" -strokewidth 2 -draw "$rings" -stroke none \
        -fill "$(hsla $((h + 180)) 90 70 0.85)" -draw "circle $cx,$cy $((cx + 26)),$cy" \
        "${JPG[@]}" "$out"
      ;;
    4) # diagonal light bands
      local k bands="" off
      for ((k = 0; k < 6; k++)); do
        rng -200 560; off=$R
        rng 30 110
        bands="$bands fill $(hsla $((h + k * 30 - 60)) 90 $((40 + k * 6)) 0.5) polygon $off,0 $((off + R)),0 $((off + R - 420)),640 $((off - 420)),640"
      done
      convert -size 480x640 gradient:"$(hsl $((h + 20)) 55 20)"-"$(hsl $h 60 5)" -stroke none -draw "$bands" \
        -motion-blur 0x14+120 \
        "${JPG[@]}" "$out"
      ;;
  esac
}

# ========================================== wallpapers ==========================================
wallpaper() {
  local i=$1 out style h tl
  out=media/wallpapers/w$(n2 "$i").jpg
  seed $((i + 2000))
  style=$(((i - 1) % 6))
  h=$(nicehue $(((i - 1) / 6 * 137 + style * 53 + 200)))
  tl="$TMP/wall$i"
  case $style in
    0) # night ridges under a moon
      convert -size 540x960 gradient:"$(hsl $((h + 10)) 60 8)"-"$(hsl $((h + 40)) 55 40)" \
        -fill 'rgba(255,255,255,0.8)' -draw "$(stars 540 520 160)" \
        '(' -size 540x960 xc:none -fill "$(hsla $((h + 60)) 80 85 0.5)" -draw "circle 380,250 380,170" \
        -blur 0x28 ')' -composite -fill "$(hsl $((h + 60)) 70 92)" -draw "circle 380,250 380,192" \
        -fill "$(hsl $h 40 30)" -draw "polygon $(ridge 540 560 60 45 960)" \
        -fill "$(hsl $h 45 21)" -draw "polygon $(ridge 540 650 50 36 960)" \
        -fill "$(hsl $h 50 13)" -draw "polygon $(ridge 540 740 40 30 960)" \
        -fill "$(hsl $h 55 6)" -draw "polygon $(ridge 540 830 30 24 960)" \
        "${JPG[@]}" "$out"
      ;;
    1) # nebula
      plasma3 540 960 "$((i + 50))" 12 "$(hsl $h 80 4)" "$(hsl $((h + 50)) 80 35)" "$(hsl $((h + 110)) 90 75)" "$tl.miff"
      convert "$tl.miff" -fill 'rgba(255,255,255,0.9)' -draw "$(stars 540 960 140)" "${JPG[@]}" "$out"
      ;;
    2) # bokeh
      local k draw="" x y r
      for ((k = 0; k < 34; k++)); do
        rnd 540; x=$R; rnd 960; y=$R; rng 14 90; r=$R
        draw="$draw fill $(hsla $((h + (k % 5) * 28)) 90 $((55 + (k % 3) * 10)) 0.$((25 + (k % 4) * 10))) circle $x,$y $((x + r)),$y"
      done
      convert -size 540x960 gradient:"$(hsl $h 50 16)"-"$(hsl $((h + 70)) 60 4)" \
        '(' -size 540x960 xc:none -stroke none -draw "$draw" -blur 0x6 ')' -composite \
        '(' -size 540x960 xc:none -stroke none -draw "$draw" -blur 0x1 -channel A -evaluate multiply 0.5 +channel ')' -composite \
        "${JPG[@]}" "$out"
      ;;
    3) # layered waves
      local k draw=""
      for ((k = 0; k < 6; k++)); do
        rng 0 359
        draw="$draw fill $(hsla $((h + k * 18)) 75 $((30 + k * 8)) 0.75) polygon $(wave 540 960 $((360 + k * 95)) $((24 + k * 6)) $((180 + k * 40)) $R)"
      done
      convert -size 540x960 gradient:"$(hsl $((h + 190)) 70 72)"-"$(hsl $((h + 150)) 55 30)" -stroke none \
        -fill "$(hsla $((h + 40)) 100 92 0.9)" -draw "circle 150,230 150,180" -draw "$draw" \
        "${JPG[@]}" "$out"
      ;;
    4) # a Mandelbrot frame, each at its own spot and hue
      local spots=("-0.743643887037151 0.131825904205330 0.004" "-0.1011 0.9563 0.015" "0.2817 0.5816 0.02"
        "-1.25066 0.02012 0.0012" "-0.7453 0.1127 0.003" "-0.1592 1.0317 0.02" "0.3602 -0.6413 0.006")
      local sp x y sc
      sp=${spots[$(((i / 6) % ${#spots[@]}))]}
      read -r x y sc <<<"$sp"
      ffmpeg -hide_banner -loglevel error -y -f lavfi \
        -i "mandelbrot=s=540x960:maxiter=1200:start_x=$x:start_y=$y:start_scale=$sc:outer=normalized_iteration_count:inner=black" \
        -frames:v 1 -fflags +bitexact -flags +bitexact "$tl.png"
      # the source's rainbow shading, as brightness only, through a palette of this file's hue
      convert "$tl.png" -colorspace gray -auto-level -colorspace sRGB \
        '(' -size 1x128 gradient:"$(hsl $h 80 5)"-"$(hsl $((h + 30)) 85 45)" \
        -size 1x128 gradient:"$(hsl $((h + 30)) 85 45)"-"$(hsl $((h + 70)) 100 88)" -append ')' -clut \
        "${JPG[@]}" "$out"
      ;;
    5) # aurora curtains
      convert -seed $((i + 300)) -size 540x40 plasma:fractal -colorspace gray -auto-level -colorspace sRGB \
        -resize '540x960!' -blur 0x3 \
        '(' -size 1x100 gradient:"$(hsl $((h + 100)) 80 3)"-"$(hsl $((h + 120)) 90 30)" \
        -size 1x100 gradient:"$(hsl $((h + 120)) 90 30)"-"$(hsl $((h + 160)) 100 70)" -append ')' -clut \
        '(' -size 540x960 gradient:white-black -sigmoidal-contrast 4x50% ')' -compose multiply -composite \
        -compose over '(' -size 540x960 xc:none -fill 'rgba(255,255,255,0.7)' -draw "$(stars 540 500 90)" ')' \
        -composite -fill "$(hsl $h 50 4)" -draw "polygon $(ridge 540 860 26 30 960)" \
        "${JPG[@]}" "$out"
      ;;
  esac
}

# =========================================== avatars ===========================================
SURNAMES=(李 王 张 刘 陈 杨 赵 黄 周 吴 徐 孙 胡 朱 高)
SKINS=('#f6d2b8' '#eec1a0' '#d9a07a' '#b97a55' '#8d5a3b' '#f3c6a5')
HAIRS=('#2b1d16' '#4a2f1f' '#1b1b24' '#8a4b2a' '#d9a441' '#6b3fa0' '#c2413b')

avatar() {
  local i=$1 out h
  out=media/avatars/a$(n2 "$i").png
  seed $((i + 3000))
  h=$(((i * 71 + 10) % 360))
  if ((i % 2 == 1)); then
    # a face: head, hair, eyes with a highlight, cheeks and a smile
    local skin hair hs mouth glasses=""
    rnd ${#SKINS[@]}; skin=${SKINS[$R]}
    rnd ${#HAIRS[@]}; hair=${HAIRS[$R]}
    rnd 3; hs=$R
    rnd 3
    case $R in
      0) mouth="fill none stroke #5a2a20 stroke-width 6 stroke-linecap round path 'M 104,170 Q 128,192 152,170'" ;;
      1) mouth="fill #7a2b2b stroke none path 'M 106,166 Q 128,200 150,166 Z'" ;;
      2) mouth="fill #c0564a stroke none ellipse 128,172 12,8 0,360" ;;
    esac
    rnd 4
    ((R == 0)) && glasses="fill none stroke #222 stroke-width 5 circle 100,132 122,132 circle 156,132 178,132 line 122,132 134,132"
    local hairback hairfront
    case $hs in
      0) hairback="" ; hairfront="path 'M 58,128 Q 60,48 128,46 Q 198,48 198,128 Q 180,88 128,84 Q 78,86 58,128 Z'" ;;
      1) hairback="path 'M 48,140 Q 44,40 128,38 Q 212,40 208,140 L 214,236 L 42,236 Z'"
         hairfront="path 'M 60,122 Q 66,52 128,50 Q 192,52 196,122 Q 150,70 96,98 Q 76,108 60,122 Z'" ;;
      2) hairback="circle 128,40 128,10"
         hairfront="path 'M 58,124 Q 60,52 128,50 Q 196,52 198,124 Q 170,76 128,78 Q 86,76 58,124 Z'" ;;
    esac
    convert -size 256x256 radial-gradient:"$(hsl $h 70 72)"-"$(hsl $((h + 25)) 60 45)" \
      -stroke none -fill "$hair" ${hairback:+-draw "$hairback"} \
      -fill "$(hsl $((h + 180)) 45 38)" -draw 'ellipse 128,262 86,58 0,360' \
      -fill "$skin" -draw 'rectangle 110,186 146,216' -draw 'ellipse 128,134 68,74 0,360' \
      -draw 'ellipse 62,140 10,14 0,360' -draw 'ellipse 194,140 10,14 0,360' \
      -fill "$hair" -draw "$hairfront" \
      -fill '#2a2030' -draw 'ellipse 100,134 9,11 0,360' -draw 'ellipse 156,134 9,11 0,360' \
      -fill white -draw 'circle 103,130 106,130' -draw 'circle 159,130 162,130' \
      -fill 'rgba(255,120,130,0.45)' -draw 'ellipse 86,160 13,8 0,360' -draw 'ellipse 170,160 13,8 0,360' \
      ${glasses:+-draw "$glasses"} -draw "$mouth" \
      "${PNG[@]}" "png24:$out"
  else
    # a monogram: a surname or a letter in a ring on a gradient
    local letter font
    if ((i % 4 == 0)); then
      letter=${SURNAMES[$(((i / 2) % ${#SURNAMES[@]}))]}; font=$CN
    else
      letter=$(printf "\\$(printf '%03o' $((65 + (i * 5) % 26)))"); font=$GOTHIC
    fi
    convert -size 256x256 -define gradient:angle=135 gradient:"$(hsl $h 80 58)"-"$(hsl $((h + 50)) 75 32)" \
      -fill none -stroke 'rgba(255,255,255,0.55)' -strokewidth 6 -draw 'circle 128,128 128,36' -stroke none \
      -fill "$(hsla $((h + 180)) 90 80 0.9)" -draw 'circle 196,62 196,50' \
      '(' -size 256x256 xc:none -gravity center -font "$font" -pointsize 120 -fill white -annotate +0+4 "$letter" \
      -write mpr:t +delete ')' "${SHADOW[@]}" \
      "${PNG[@]}" "png24:$out"
  fi
}

# =========================================== banners ===========================================
BANNERS=("热门大片|本周最受期待的十部新片" "动态壁纸|让锁屏动起来"
  "经典重温|那些值得再看一遍的电影" "影评榜单|好片不错过")

# A banner is a picture and no control: it draws nothing that looks like a button to tap.
banner() {
  local i=$1 out h tl
  out=media/banners/b$(n2 "$i").jpg
  seed $((i + 4000))
  h=$(nicehue $((i * 53 + 300)))
  tl="$TMP/banner$i"
  plasma3 750 300 "$((i + 70))" 14 "$(hsl $h 75 10)" "$(hsl $((h + 35)) 80 40)" "$(hsl $((h + 80)) 95 70)" "$tl.miff"
  local k draw="" x y r
  for ((k = 0; k < 7; k++)); do
    rnd 750; x=$R; rnd 300; y=$R; rng 20 110; r=$R
    draw="$draw fill $(hsla $((h + k * 25)) 90 75 0.18) circle $x,$y $((x + r)),$y"
  done
  if ((i <= ${#BANNERS[@]})); then
    local head=${BANNERS[$((i - 1))]%%|*} sub=${BANNERS[$((i - 1))]#*|}
    convert "$tl.miff" -stroke none -draw "$draw" \
      '(' -size 750x300 gradient:'rgba(0,0,0,0.75)'-'rgba(0,0,0,0)' -rotate -90 ')' -composite \
      '(' -size 750x300 xc:none -gravity west -font "$CN" -pointsize 76 -fill white -annotate +48-34 "$head" \
      -font "$CNLIGHT" -pointsize 28 -fill 'rgba(255,255,255,0.88)' -annotate +52+44 "$sub" \
      -write mpr:t +delete ')' "${SHADOW[@]}" \
      "${JPG[@]}" "$out"
  else
    # creator headers carry an avatar and a name over their lower left: keep them calm there
    convert "$tl.miff" -stroke none -draw "$draw" \
      '(' -size 750x300 gradient:'rgba(0,0,0,0)'-'rgba(0,0,0,0.55)' ')' -composite \
      "${JPG[@]}" "$out"
  fi
}

# ============================================ clips =============================================
# Each clip: a lavfi source at 25 fps, its number drawn large, long enough to stop in and go on
# later (30 s and more, each its own length), at a low bit rate so that all six stay near 4 MB.
CLIP_SECONDS=(30 36 32 40 34 38)
label() { # text size x y
  echo "drawtext=fontfile=$DRAWFONT:text=$1:fontsize=$2:fontcolor=white@0.92:x=$3:y=$4:shadowcolor=black@0.6:shadowx=3:shadowy=3"
}
brand() { echo "drawtext=fontfile=$DRAWFONT:text=LUMORA:fontsize=$1:fontcolor=white@0.7:x=(w-tw)/2:y=h-th-$2"; }

clip() {
  local i=$1 out src vf s frames
  out=media/clips/v$(n2 "$i").mp4
  s=${CLIP_SECONDS[$((i - 1))]}
  frames=$((s * 25))
  case $i in
    1) src="mandelbrot=s=360x640:rate=25:maxiter=500:start_x=-0.743643887037151:start_y=0.131825904205330:start_scale=2.5:end_scale=0.004:end_pts=$frames:outer=normalized_iteration_count:inner=mincol"
      vf="hue=h=200:s=0.8,eq=gamma=0.9,$(label 01 120 '(w-tw)/2' 70),$(brand 26 40)" ;;
    2) src="life=s=90x160:rate=25:ratio=0.22:seed=7:mold=8:life_color=#ff7ad9:death_color=#140a26:mold_color=#2d1b69"
      vf="scale=360:640:flags=neighbor,gblur=sigma=1.2,$(label 02 120 '(w-tw)/2' 70),$(brand 26 40)" ;;
    3) src="cellauto=s=240x135:rate=25:rule=90:ratio=0.04:seed=3:scroll=1:full=1"
      vf="scale=480:270:flags=neighbor,format=rgb24,lutrgb=r='val*0.25+12':g='val*0.8+14':b='val*0.7+40',$(label 03 90 40 '(h-th)/2'),$(brand 20 20)" ;;
    4) src="gradients=s=480x270:rate=25:n=4:c0=#ff5f6d:c1=#ffc371:c2=#6a3093:c3=#2193b0:speed=0.03:seed=11:type=spiral"
      vf="$(label 04 100 '(w-tw)/2' '(h-th)/2'),$(brand 20 20)" ;;
    5) src="color=c=black:s=360x640:r=25"
      vf="format=rgb24,geq=r='128+127*sin(X/37+T*1.7)*cos(Y/53-T*0.6)':g='128+100*sin((X+Y)/61+T*1.1)':b='160+95*cos(hypot(X-180,Y-320)/40-T*2.3)',$(label 05 120 '(w-tw)/2' 70),$(brand 26 40)" ;;
    6) src="mandelbrot=s=480x270:rate=25:maxiter=400:start_x=-0.1011:start_y=0.9563:start_scale=0.2:end_scale=0.0008:end_pts=$frames:outer=normalized_iteration_count:inner=black"
      vf="format=gray,format=yuv444p,pseudocolor=preset=magma,$(label 06 90 40 '(h-th)/2'),$(brand 20 20)" ;;
  esac
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$src" -vf "$vf" -frames:v "$frames" -r 25 \
    "${X264[@]}" -crf 30 -maxrate 200k -bufsize 400k "$out"
}

# The packaged clip of the Discover hub.
pian() {
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "gradients=s=480x270:rate=25:c0=#0f2027:c1=#c94b4b:c2=#4b134f:c3=#f09819:n=4:speed=0.03:seed=5:type=circular" \
    -vf "drawtext=fontfile=$DRAWFONT:text=LUMORA:fontsize=64:fontcolor=white@0.9:x=(w-tw)/2:y=(h-th)/2-10:shadowcolor=black@0.5:shadowx=3:shadowy=3,drawbox=x=(iw-200)/2:y=ih/2+44:w=200:h=3:color=white@0.7:t=fill" \
    -t 5 -r 25 "${X264[@]}" -crf 27 -maxrate 360k -bufsize 480k widget/image/pian.mp4
}

# ======================================= screen pictures ========================================
# Icons are drawn at twice their display size; "transparent" ones are PNG32 with alpha.

# A white glyph on a translucent dark disc, for icons laid over pictures and video.
disc_icon() { # size glyph-draw out
  local n=$1 c=$(($1 / 2)) r=$(($1 / 2 - 2))
  convert -size "${n}x${n}" xc:none -fill 'rgba(0,0,0,0.42)' -stroke 'rgba(255,255,255,0.35)' -strokewidth 2 \
    -draw "circle $c,$c $c,$((c - r + 1))" -fill none -stroke white -strokewidth $((n / 14)) \
    -draw "stroke-linecap round stroke-linejoin round $2" "${PNG[@]}" "png32:$3"
}

# A shape filled with a diagonal gradient: size, colours, draw primitives for the mask.
grad_shape() { # w h c1 c2 mask-draw out
  convert -size "$1x$2" -define gradient:angle=135 gradient:"$3"-"$4" -alpha set \
    '(' -size "$1x$2" xc:none -fill white -draw "$5" ')' -compose DstIn -composite -compose over "miff:$6"
}

HEART='M 30,45 C 12,33 13,17 23,16 C 27,16 30,19 30,23 C 30,19 33,16 37,16 C 47,17 48,33 30,45 Z'

ui_people() {
  convert -size 40x40 xc:none \
    '(' -size 40x40 xc:none -fill '#eef1f8' -draw 'circle 20,12 20,5' \
    -draw "path 'M 6,36 Q 6,21 20,21 Q 34,21 34,36 Z'" -write mpr:t +delete ')' "${SHADOW_SMALL[@]}" \
    "${PNG[@]}" png32:media/ui/people.png
}
ui_play_badge() {
  convert -size 80x80 xc:none -fill 'rgba(0,0,0,0.45)' -stroke 'rgba(255,255,255,0.9)' -strokewidth 4 \
    -draw 'circle 40,40 40,5' -fill white -stroke white -strokewidth 4 \
    -draw 'stroke-linejoin round polygon 32,25 57,40 32,55' "${PNG[@]}" png32:media/ui/play-badge.png
}
ui_play_50() {
  grad_shape 100 100 '#ff5f6d' '#ffc371' 'circle 50,50 50,3' "$TMP/p50.miff"
  convert "$TMP/p50.miff" -fill white -stroke white -strokewidth 5 \
    -draw 'stroke-linejoin round polygon 41,32 68,50 41,68' "${PNG[@]}" png32:media/ui/play-50.png
}
ui_loading() {
  # twelve dots round a ring, a bright head chasing a fading tail; drawn on black, which
  # becomes transparent, so the soft edges suit the dark ground it is shown on
  local f k a x y frames=()
  for ((f = 0; f < 12; f++)); do
    local draw=""
    for ((k = 0; k < 12; k++)); do
      a=$(((k - f + 12) % 12))
      read -r x y < <(awk -v k="$k" 'BEGIN { t = k * 3.14159265 / 6; printf "%d %d\n", 100 + 66 * sin(t), 100 - 66 * cos(t) }')
      draw="$draw fill $(hsla $((200 + a * 12)) 90 $((30 + a * 4)) 1) circle $x,$y $((x + 6 + a / 2)),$y"
    done
    convert -size 200x200 xc:black -stroke none -draw "$draw" "$TMP/load$f.png"
    frames+=("$TMP/load$f.png")
  done
  convert -delay 7 -loop 0 -dispose background "${frames[@]}" -transparent black -strip media/ui/loading.gif
}
ui_heading() {
  # an equaliser beside a play mark on a red label, for a white page
  local f k x hgt frames=()
  for ((f = 0; f < 8; f++)); do
    local draw=""
    for ((k = 0; k < 5; k++)); do
      hgt=$(awk -v f="$f" -v k="$k" 'BEGIN { printf "%d", 14 + 18 * (1 + sin(f * 0.785398 + k * 1.3)) }')
      x=$((78 + k * 14))
      draw="$draw roundrectangle $x,$((45 - hgt / 2)) $((x + 8)),$((45 + hgt / 2)) 4,4"
    done
    grad_shape 160 90 '#ff416c' '#ff9f43' 'roundrectangle 6,8 154,82 18,18' "$TMP/head$f.miff"
    convert -size 160x90 xc:white "$TMP/head$f.miff" -composite -fill white -stroke none \
      -draw 'polygon 30,30 56,45 30,60' -draw "$draw" "$TMP/head$f.png"
    frames+=("$TMP/head$f.png")
  done
  convert -delay 12 -loop 0 "${frames[@]}" -strip media/ui/heading.gif
}
ui_mine_bg() {
  convert -size 780x1688 gradient:'#1d1640'-'#07070d' \
    '(' -size 780x1688 xc:none -fill 'rgba(140,82,255,0.55)' -draw 'circle 120,160 120,-120' \
    -fill 'rgba(0,200,255,0.35)' -draw 'circle 700,420 700,200' \
    -fill 'rgba(255,70,140,0.30)' -draw 'circle 380,1500 380,1240' -blur 0x90 ')' -composite \
    "${JPG[@]}" media/ui/mine-bg.jpg
}
ui_arrow() {
  convert -size 48x48 xc:none -fill none -stroke '#c9cdda' -strokewidth 5 \
    -draw "stroke-linecap round stroke-linejoin round path 'M 19,12 L 31,24 L 19,36'" \
    "${PNG[@]}" png32:media/ui/arrow.png
}
ui_feedback_bg() {
  plasma3 780 1688 4711 24 '#05060f' '#123a5e' '#3fb6c8' "$TMP/fb.miff"
  convert "$TMP/fb.miff" '(' -size 780x1688 gradient:'rgba(0,0,0,0.2)'-'rgba(0,0,0,0.7)' ')' -composite \
    -fill 'rgba(255,255,255,0.85)' -draw "$(seed 4711; stars 780 1688 120)" "${JPG[@]}" media/ui/feedback-bg.jpg
}
ui_cards() {
  grad_shape 140 140 '#ff9f43' '#ee0979' 'roundrectangle 0,0 139,139 34,34' "$TMP/hot.miff"
  convert "$TMP/hot.miff" -stroke none -fill 'rgba(255,255,255,0.95)' \
    -draw "path 'M 70,22 C 88,44 106,58 102,88 C 99,108 85,120 70,120 C 53,120 38,107 38,88 C 38,71 49,63 53,50 C 59,60 61,68 65,71 C 71,56 65,40 70,22 Z'" \
    -fill '#ff6a3d' -draw "path 'M 71,70 C 80,82 88,90 86,102 C 85,111 78,116 71,116 C 62,116 55,110 55,101 C 55,91 63,88 66,80 C 68,86 70,88 71,70 Z'" \
    "${PNG[@]}" png32:media/ui/card-hot.png
  grad_shape 140 140 '#4776e6' '#8e54e9' 'roundrectangle 0,0 139,139 34,34' "$TMP/list.miff"
  convert "$TMP/list.miff" -stroke none -fill white \
    -draw 'circle 40,46 40,38' -draw 'circle 40,72 40,64' -draw 'circle 40,98 40,90' \
    -draw 'roundrectangle 56,41 106,51 5,5' -draw 'roundrectangle 56,67 98,77 5,5' \
    -draw 'roundrectangle 56,93 90,103 5,5' "${PNG[@]}" png32:media/ui/card-list.png
}
ui_avatar_default() {
  convert -size 256x256 radial-gradient:'#59617a'-'#2b3040' -stroke none -fill '#a3abc2' \
    -draw 'circle 128,104 128,56' -draw "path 'M 44,256 Q 44,168 128,168 Q 212,168 212,256 Z'" \
    "${PNG[@]}" png24:media/ui/avatar-default.png
}
ui_buttons() {
  disc_icon 60 "path 'M 34,18 L 22,30 L 34,42'" media/ui/btn-back.png
  disc_icon 60 "path '$HEART'" media/ui/btn-fav.png
  disc_icon 60 "path 'M 30,15 L 30,35 M 22,28 L 30,36 L 38,28 M 18,40 L 18,44 L 42,44 L 42,40'" media/ui/btn-download.png
}
ui_splash() {
  # the house promotion: a fan of posters over the app's name
  local k args=() geo
  for k in 0 4 1 3 2; do # outer cards first, the middle one on top
    geo=$(printf '%+d%+d' $(((k - 2) * 100)) $((-320 + (k - 2) * (k - 2) * 22)))
    args+=('(' "media/covers/c$(n2 $((k * 11 + 3))).jpg" -resize 260x347 -bordercolor white -border 6
      -background none -rotate $(((k - 2) * 9)) ')' -gravity center -geometry "$geo" -composite)
  done
  args+=(-gravity northwest -geometry +0+0)
  convert -size 780x1688 gradient:'#2b1055'-'#0b0b18' \
    '(' -size 780x1688 xc:none -fill 'rgba(255,80,160,0.45)' -draw 'circle 390,520 390,140' -blur 0x110 ')' -composite \
    "${args[@]}" \
    '(' -size 780x1688 xc:none -gravity north -font "$GOTHIC" -pointsize 132 -fill white -annotate +0+860 'Lumora' \
    -font "$CN" -pointsize 44 -fill '#ffd6ec' -annotate +0+1040 '动态壁纸 · 影视短片 · 海报壁纸' \
    -write mpr:t +delete ')' "${SHADOW[@]}" \
    '(' -size 780x1688 -define gradient:angle=90 gradient:'#ff416c'-'#ff9f43' -alpha set \
    '(' -size 780x1688 xc:none -fill white -draw 'roundrectangle 210,1250 570,1354 52,52' ')' \
    -compose DstIn -composite ')' -compose over -composite \
    -gravity north -font "$CN" -pointsize 46 -fill white -annotate +0+1270 '立即体验' \
    -font "$SANS" -pointsize 24 -kerning 6 -fill 'rgba(255,255,255,0.55)' -annotate +0+1590 'LUMORA' \
    "${JPG[@]}" media/ui/splash.jpg
}
# The card lays its own "广告" tag over the picture's lower left: the picture carries no label.
ADS=("壁纸收藏|喜欢的壁纸，一键收好|#0f2027|#2c5364|21"
  "动态壁纸|让锁屏动起来|#41295a|#2f0743|34"
  "影评榜单|好片不错过，口碑看得见|#3a1c1c|#8e2d2d|47")
ui_ad() {
  local i=$1 head sub c1 c2 cv
  IFS='|' read -r head sub c1 c2 cv <<<"${ADS[$((i - 1))]}"
  convert -size 600x200 -define gradient:angle=90 gradient:"$c1"-"$c2" \
    '(' -size 600x200 xc:none -fill 'rgba(255,255,255,0.12)' -draw 'circle 520,40 520,-60' \
    -draw 'circle 430,210 430,140' -blur 0x4 ')' -composite \
    '(' "media/covers/c$cv.jpg" -resize 96x128 -bordercolor white -border 3 -background none -rotate 8 ')' \
    -geometry +470+28 -composite \
    '(' "media/covers/c$((cv + 1)).jpg" -resize 96x128 -bordercolor white -border 3 -background none -rotate -6 ')' \
    -geometry +378+40 -composite \
    '(' -size 600x200 xc:none -gravity northwest -font "$CN" -pointsize 48 -fill white -annotate +36+42 "$head" \
    -font "$CNLIGHT" -pointsize 24 -fill 'rgba(255,255,255,0.85)' -annotate +38+112 "$sub" \
    -write mpr:t +delete ')' "${SHADOW[@]}" \
    "${JPG[@]}" "media/ui/ad-$i.jpg"
}

# ========================================= package assets =======================================
app_bing() {
  convert -size 780x1688 gradient:'#141a33'-'#050507' \
    '(' -size 780x1688 xc:none -fill 'rgba(70,90,255,0.40)' -draw 'circle 680,120 680,-140' \
    -fill 'rgba(255,60,120,0.22)' -draw 'circle 60,900 60,640' \
    -fill 'rgba(0,190,200,0.18)' -draw 'circle 600,1560 600,1320' -blur 0x100 ')' -composite \
    -depth 8 "${PNG[@]}" png24:widget/image/bing.png
}
app_tabs() {
  convert -size 160x64 xc:none -fill 'rgba(255,255,255,0.10)' -stroke 'rgba(255,255,255,0.28)' -strokewidth 2 \
    -draw 'roundrectangle 2,2 157,61 30,30' "${PNG[@]}" png32:widget/image/dian.png
  grad_shape 160 64 '#ff416c' '#ff9f43' 'roundrectangle 1,1 158,62 31,31' "$TMP/dian1.miff"
  convert "$TMP/dian1.miff" -fill 'rgba(255,255,255,0.25)' -draw 'roundrectangle 14,6 146,20 7,7' \
    "${PNG[@]}" png32:widget/image/dian1.png
}
app_jing() {
  grad_shape 64 64 '#ff416c' '#ff9f43' 'roundrectangle 2,6 61,57 10,10' "$TMP/jing.miff"
  convert "$TMP/jing.miff" -fill 'rgba(0,0,0,0.35)' -draw 'rectangle 2,14 61,15 rectangle 2,48 61,49' \
    -fill white -draw 'rectangle 7,9 11,12 rectangle 19,9 23,12 rectangle 31,9 35,12 rectangle 43,9 47,12 rectangle 55,9 58,12' \
    -draw 'rectangle 7,51 11,54 rectangle 19,51 23,54 rectangle 31,51 35,54 rectangle 43,51 47,54 rectangle 55,51 58,54' \
    -draw 'polygon 26,22 42,31 26,40' "${PNG[@]}" png32:widget/image/jing.png
}
app_zhaopian() {
  local k draw=""
  for ((k = 0; k < 5; k++)); do
    draw="$draw fill rgba(255,255,255,0.0$((3 + k % 3))) polygon $((k * 190 - 120)),0 $((k * 190 - 30)),0 $((k * 190 + 260)),1688 $((k * 190 + 120)),1688"
  done
  convert -size 780x1688 gradient:'#24102e'-'#07060b' -stroke none -draw "$draw" -blur 0x20 \
    '(' -size 780x1688 xc:none -fill 'rgba(255,120,80,0.30)' -draw 'circle 390,-60 390,-420' -blur 0x90 ')' -composite \
    -depth 8 "${PNG[@]}" png24:widget/image/zhaopian.png
}
app_touxiang() {
  # background of the avatar detail, 2x of a 390x844 layout; the control icons sit centred in the
  # tap zones x=10,155,290 y=20 (50x40 each), but for the heart of "收藏": the screen draws it, filled
  # once the avatar shown is kept. The glass panels under the previews and the thumbnails are the
  # screen's own, so they hold them at every width and height.
  local zone glyphs=("path 'M 78,64 L 62,80 L 78,96'"
    "path 'M 360,60 L 360,92 M 347,80 L 360,93 L 373,80 M 342,98 L 378,98'")
  local pills=""
  for zone in 20 310 580; do
    pills="$pills roundrectangle $((zone + 6)),48 $((zone + 94)),112 32,32"
  done
  convert -size 780x1688 gradient:'#2a1b4d'-'#0a0912' \
    '(' -size 780x1688 xc:none -fill 'rgba(255,90,160,0.35)' -draw 'circle 620,300 620,40' \
    -fill 'rgba(80,140,255,0.30)' -draw 'circle 100,700 100,460' -blur 0x90 ')' -composite \
    -fill 'rgba(255,255,255,0.14)' -stroke none -draw "$pills" \
    -fill none -stroke white -strokewidth 6 \
    -draw "stroke-linecap round stroke-linejoin round ${glyphs[0]} ${glyphs[1]}" \
    -depth 8 "${PNG[@]}" png24:widget/image/touxiang.png
}
app_nulldata() {
  # an open, empty box with a faded heart floating out of it, over "暂无收藏"
  convert -size 780x600 xc:none -stroke none \
    -fill 'rgba(150,160,190,0.18)' -draw 'ellipse 390,408 170,20 0,360' \
    -fill '#4b5270' -draw 'polygon 300,250 480,250 462,214 318,214' \
    -fill '#8a93b5' -draw 'polygon 280,250 318,214 262,176 222,214' \
    -fill '#8a93b5' -draw 'polygon 500,250 462,214 518,176 558,214' \
    -fill '#737ca0' -draw 'rectangle 280,250 500,392' \
    -fill '#828bb0' -draw 'rectangle 280,250 500,270' \
    -fill 'rgba(255,255,255,0.22)' -draw 'roundrectangle 350,300 430,312 6,6' \
    -fill none -stroke 'rgba(255,120,160,0.75)' -strokewidth 5 \
    -draw "stroke-linejoin round path 'M 390,170 C 358,150 354,118 375,115 C 384,114 390,121 390,129 C 390,121 396,114 405,115 C 426,118 422,150 390,170 Z'" \
    -stroke none -fill 'rgba(200,210,240,0.6)' -draw 'circle 250,130 250,124 circle 540,110 540,105 circle 585,300 585,296 circle 200,330 200,326' \
    -gravity north -font "$CN" -pointsize 44 -fill '#9aa3bf' -annotate +0+460 '暂无收藏' \
    "${PNG[@]}" png32:widget/image/nulldata.png
}
# the app's icon: a bold rounded "L" and a small star on a violet-to-coral field
TUBIAO_FIELD=(-size 512x512 -define gradient:angle=135 gradient:'#6a3df0'-'#ff4d8d'
  '(' -size 620x620 radial-gradient:'rgba(255,190,80,0.95)'-'rgba(255,190,80,0)' ')' -geometry +150+150 -composite
  '(' -size 520x520 radial-gradient:'rgba(120,220,255,0.55)'-'rgba(120,220,255,0)' ')' -geometry -260-260 -composite)
TUBIAO_GLYPH=(-size 512x512 xc:none -fill none -stroke white -strokewidth 78
  -draw "stroke-linecap round stroke-linejoin round path 'M 188,136 L 188,356 L 338,356'"
  -stroke none -fill white -draw 'polygon 352,118 364,158 404,170 364,182 352,222 340,182 300,170 340,158')
app_tubiao() {
  convert "${TUBIAO_FIELD[@]}" \
    '(' "${TUBIAO_GLYPH[@]}" \
    -write mpr:t +delete ')' "${SHADOW[@]}" -alpha set \
    '(' -size 512x512 xc:none -fill white -draw 'roundrectangle 0,0 511,511 112,112' ')' \
    -compose DstIn -composite -compose over "${PNG[@]}" png32:widget/image/tubiao.png
}
app_chaungzuo() {
  convert -size 780x1400 gradient:'#fff6ee'-'#f4ecff' \
    '(' -size 780x1400 xc:none -fill 'rgba(255,190,210,0.55)' -draw 'circle 660,160 660,-80' \
    -fill 'rgba(190,220,255,0.55)' -draw 'circle 80,760 80,520' \
    -fill 'rgba(255,230,160,0.45)' -draw 'circle 560,1260 560,1040' -blur 0x90 ')' -composite \
    -depth 8 "${PNG[@]}" png24:widget/image/chaungzuo.png
}
app_ping() {
  # a warm spotlight from the top, fading out before the lower third
  convert -size 780x1688 gradient:'#2a0b12'-'#060406' \
    '(' -size 780x1688 xc:'rgb(255,196,150)' \
    '(' -size 780x1688 xc:black -fill white -draw 'polygon 330,0 450,0 700,1300 80,1300' -blur 0x50 \
    '(' -size 780x1000 gradient:gray30-black -background black -extent 780x1688 ')' -compose multiply -composite ')' \
    -alpha off -compose copy_opacity -composite ')' -compose over -composite \
    '(' -size 780x1688 xc:none -fill 'rgba(255,80,80,0.25)' -draw 'circle 390,1700 390,1300' -blur 0x90 ')' -composite \
    -depth 8 "${PNG[@]}" png24:widget/image/ping.png
}
app_pingjia() {
  convert -size 700x900 -define gradient:angle=160 gradient:'#2e2a5a'-'#16152b' \
    '(' -size 700x900 xc:none -fill 'rgba(255,100,150,0.35)' -draw 'circle 640,60 640,-180' -blur 0x70 ')' -composite \
    -fill none -stroke 'rgba(255,255,255,0.14)' -strokewidth 3 -draw 'roundrectangle 10,10 689,889 40,40' -stroke none \
    -font "$SERIF" -pointsize 300 -fill 'rgba(255,255,255,0.07)' -gravity northeast -annotate +44+20 '”' \
    -fill 'rgba(255,200,90,0.16)' -draw 'rectangle 64,468 250,472' \
    -depth 8 "${PNG[@]}" png24:widget/image/pingjia.png
}
app_play_icons() {
  # cc: a solid white disc with a coloured triangle; bofang: a ring; vv: a bare rounded triangle
  convert -size 120x120 xc:none \
    '(' -size 120x120 xc:none -fill 'rgba(255,255,255,0.92)' -draw 'circle 60,60 60,8' -write mpr:t +delete ')' \
    "${SHADOW[@]}" -fill '#ff416c' -stroke '#ff416c' -strokewidth 6 \
    -draw 'stroke-linejoin round polygon 50,40 80,60 50,80' "${PNG[@]}" png32:widget/image/cc.png
  convert -size 120x120 xc:none -fill 'rgba(0,0,0,0.35)' -stroke white -strokewidth 6 -draw 'circle 60,60 60,8' \
    -fill white -stroke white -strokewidth 6 -draw 'stroke-linejoin round polygon 50,40 80,60 50,80' \
    "${PNG[@]}" png32:widget/image/bofang.png
  convert -size 60x70 xc:none \
    '(' -size 60x70 xc:none -fill white -stroke white -strokewidth 10 \
    -draw 'stroke-linejoin round polygon 10,9 50,35 10,61' -write mpr:t +delete ')' "${SHADOW_SMALL[@]}" \
    "${PNG[@]}" png32:widget/image/vv.png
}
app_top10() {
  local k draw="" a1 a2
  for ((k = 0; k < 24; k += 2)); do
    read -r a1 a2 < <(awk -v k="$k" 'BEGIN { t1 = k * 3.14159265 / 12; t2 = (k + 1) * 3.14159265 / 12;
      printf "%d,%d %d,%d\n", 375 + 900 * cos(t1), 160 + 900 * sin(t1), 375 + 900 * cos(t2), 160 + 900 * sin(t2) }')
    draw="$draw polygon 375,160 $a1 $a2"
  done
  convert -size 750x300 -define gradient:angle=90 gradient:'#5b0e2d'-'#24104f' \
    '(' -size 750x300 xc:none -fill 'rgba(255,210,120,0.10)' -draw "$draw" -blur 0x3 ')' -composite \
    '(' -size 750x300 radial-gradient:'rgba(255,120,90,0.35)'-'rgba(255,120,90,0)' ')' -compose screen -composite -compose over \
    '(' -size 750x300 xc:none -gravity center -font "$SANS" -pointsize 128 -fill '#ffd86b' -stroke '#fff3c4' \
    -strokewidth 3 -annotate +0-22 'TOP 10' -stroke none -font "$CN" -pointsize 34 -kerning 8 -fill white \
    -annotate +0+88 '年度高分口碑片单' -write mpr:t +delete ')' "${SHADOW[@]}" \
    -depth 8 "${PNG[@]}" png24:widget/icon/top10.png
}
app_conbg() {
  convert -size 1x750 gradient:'#2a0f3a'-'#140b26' -size 1x750 gradient:'#140b26'-'#09090f' -append \
    -resize '750x1500!' -depth 8 "${PNG[@]}" png24:widget/icon/conBg.png
}
app_badge() {
  # a medal per rank: gold, silver and bronze with a scalloped rim, then a cool gradient
  local k=$1 c1 c2 rim="" pts="" size=60 a
  case $k in
    1) c1='#ffe08a'; c2='#f29d0c' ;;
    2) c1='#f4f7fb'; c2='#9aa6b8' ;;
    3) c1='#f8c39a'; c2='#b8612f' ;;
    *) c1=$(hsl $((300 - k * 18)) 80 62); c2=$(hsl $((270 - k * 18)) 70 38) ;;
  esac
  if ((k <= 3)); then
    pts=$(awk 'BEGIN { for (i = 0; i < 32; i++) { t = i * 3.14159265 / 16; r = (i % 2) ? 41 : 48;
      printf " %d,%d", 50 + r * sin(t), 50 - r * cos(t) } }')
    rim="polygon$pts"
  else
    rim='circle 50,50 50,4'
  fi
  ((k == 10)) && size=48
  grad_shape 100 100 "$c1" "$c2" "$rim" "$TMP/badge$k.miff"
  convert "$TMP/badge$k.miff" -fill none -stroke 'rgba(255,255,255,0.6)' -strokewidth 3 -draw 'circle 50,50 50,14' \
    '(' -size 100x100 xc:none -gravity center -font "$SANS" -pointsize "$size" -fill white -annotate +0+1 "$k" \
    -write mpr:t +delete ')' "${SHADOW_MID[@]}" "${PNG[@]}" "png32:widget/icon/p$k.png"
}
app_launch() {
  convert -size 780x1688 gradient:'#1b1035'-'#050509' \
    '(' -size 780x1688 xc:none -fill 'rgba(140,80,255,0.45)' -draw 'circle 390,640 390,300' -blur 0x120 ')' -composite \
    '(' widget/image/tubiao.png -resize 240x240 ')' -geometry +270+520 -composite \
    -gravity north -font "$GOTHIC" -pointsize 96 -fill white -annotate +0+820 'Lumora' \
    -font "$CNLIGHT" -pointsize 36 -kerning 10 -fill 'rgba(255,255,255,0.7)' -annotate +0+960 '发现每一帧光影' \
    -font "$SANS" -pointsize 22 -kerning 6 -fill 'rgba(255,255,255,0.4)' -annotate +0+1580 'LUMORA' \
    -depth 8 "${PNG[@]}" png24:widget/launch/launch.png
}

# ================================ home-screen icons (app manifest) ================================
# Made from the app's icon: the icon itself at 192 and 512 px, and a maskable one whose field runs
# to the edges and whose glyph keeps inside the middle 80 % circle that every mask leaves whole.
icon_any() {
  mkdir -p widget/public
  convert widget/image/tubiao.png -filter Lanczos -resize 192x192 "${PNG[@]}" png32:widget/public/icon-192.png
  convert widget/image/tubiao.png "${PNG[@]}" png32:widget/public/icon-512.png
}
icon_maskable() {
  mkdir -p widget/public
  convert "${TUBIAO_FIELD[@]}" \
    '(' "${TUBIAO_GLYPH[@]}" -filter Lanczos -resize 72% -background none -gravity center -extent 512x512 \
    -write mpr:t +delete ')' "${SHADOW[@]}" -alpha off "${PNG[@]}" png24:widget/public/icon-maskable-512.png
}

# ============================================== run ==============================================
# Jobs run in the background with errexit on; the first one that fails stops the run.
declare -A what=()
reap() {
  local p
  wait -n -p p && return
  echo "make-media: failed: ${what[$p]:-a job}" >&2
  exit 1
}
spawn() {
  while (($(jobs -rp | wc -l) >= JOBS)); do reap; done
  "$@" &
  what[$!]="$*"
}
finish() {
  while (($(jobs -rp | wc -l) > 0)); do reap; done
}

group_covers() { mkdir -p media/covers; for i in $(seq 1 60); do spawn cover "$i"; done; }
group_wallpapers() { mkdir -p media/wallpapers; for i in $(seq 1 40); do spawn wallpaper "$i"; done; }
group_avatars() { mkdir -p media/avatars; for i in $(seq 1 30); do spawn avatar "$i"; done; }
group_banners() { mkdir -p media/banners; for i in $(seq 1 10); do spawn banner "$i"; done; }
group_clips() { mkdir -p media/clips widget/image; for i in $(seq 1 6); do spawn clip "$i"; done; spawn pian; }
group_ui() {
  mkdir -p media/ui
  local f
  for f in people play_badge play_50 loading heading mine_bg arrow feedback_bg cards avatar_default buttons; do
    spawn "ui_$f"
  done
  finish # the splash and the ads show posters
  spawn ui_splash
  for f in 1 2 3; do spawn ui_ad "$f"; done
}
group_app() {
  mkdir -p widget/image widget/icon widget/launch
  local f
  for f in bing tabs jing zhaopian touxiang nulldata tubiao chaungzuo ping pingjia play_icons top10 conbg; do
    spawn "app_$f"
  done
  for f in $(seq 1 10); do spawn app_badge "$f"; done
  finish # the launch picture shows the icon
  spawn app_launch
}

group_icons() { spawn icon_any; spawn icon_maskable; } # from the app's icon: after app

GROUPS_ALL=(covers wallpapers avatars banners clips ui app icons)
selected=("$@")
((${#selected[@]})) || selected=("${GROUPS_ALL[@]}")
for g in "${selected[@]}"; do
  declare -F "group_$g" >/dev/null || { echo "make-media: no group $g" >&2; exit 1; }
  "group_$g"
done
finish

# The limits the app and the media host rely on.
for f in media/clips/*.mp4 widget/image/pian.mp4; do
  [ -f "$f" ] || continue
  size=$(wc -c <"$f")
  ((size <= 1024 * 1024)) || { echo "make-media: $f is $size bytes, over 1 MB" >&2; exit 1; }
done
total=$(find media -type f -exec cat {} + | wc -c)
((total <= 15 * 1024 * 1024)) || { echo "make-media: media/ is $total bytes, over 15 MB" >&2; exit 1; }
echo "make-media: done (${selected[*]}); media/ holds $((total / 1024)) KB"
