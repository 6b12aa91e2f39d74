# Exports every slide of a PowerPoint deck as a PNG image, Slide_001.png and on, into a
# folder. A 16:9 deck gives 1920 x 1080 images; any other shape twice its size in points.
# The paths come in as parameters, never as script text. PowerPoint is closed in every case.
param(
  [Parameter(Mandatory = $true)][string]$DeckPath,
  [Parameter(Mandatory = $true)][string]$OutDir
)
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8

$app = $null
$deck = $null
$failed = $false
try {
  $app = New-Object -ComObject PowerPoint.Application
  # ReadOnly false, Untitled false, WithWindow false: no window is shown.
  $deck = $app.Presentations.Open($DeckPath, 0, 0, 0)
  $w = [double]$deck.PageSetup.SlideWidth
  $h = [double]$deck.PageSetup.SlideHeight
  if ([Math]::Abs($w / $h - 16.0 / 9.0) -lt 0.1) {
    $outW = 1920
    $outH = 1080
  } else {
    $outW = [int][Math]::Round($w * 2, [MidpointRounding]::AwayFromZero)
    $outH = [int][Math]::Round($h * 2, [MidpointRounding]::AwayFromZero)
  }
  $count = $deck.Slides.Count
  for ($i = 1; $i -le $count; $i++) {
    $file = Join-Path $OutDir ('Slide_{0:D3}.png' -f $i)
    $deck.Slides.Item($i).Export($file, 'PNG', $outW, $outH)
  }
  [Console]::Out.Write("$count")
} catch {
  [Console]::Error.Write($_.Exception.Message)
  $failed = $true
} finally {
  if ($deck) { try { $deck.Close() } catch { } }
  if ($app) { try { $app.Quit() } catch { } }
  if ($deck) { [void][System.Runtime.InteropServices.Marshal]::ReleaseComObject($deck) }
  if ($app) { [void][System.Runtime.InteropServices.Marshal]::ReleaseComObject($app) }
}
if ($failed) { exit 1 }
exit 0
