# Prints the ffmpeg geq filter of the launch video: three drifting lights and seven sparks, all on a 4 s period.
import math
P=4.0  # loop period in seconds
def blob(cx,cy,s):
    return f"exp(-((X-({cx}))*(X-({cx}))+(Y-({cy}))*(Y-({cy})))/(2*({s})*({s})))"
w="W"; h="H"
ph=f"(2*PI*T/{P})"
b1=blob(f"W*(0.5+0.28*sin({ph}))", f"H*(0.30+0.10*cos({ph}))", "W*0.28")
b2=blob(f"W*(0.5-0.30*sin({ph}+1.2))", f"H*(0.46+0.08*sin(2*{ph}))", "W*0.22")
b3=blob(f"W*(0.5+0.20*cos({ph}))", f"H*(0.18-0.05*sin({ph}))", "W*0.5")
dots=[]
for k in range(7):
    a=f"({ph}+{2*math.pi*k/7:.4f})"
    r=0.25+0.05*(k%3)
    cx=f"W*(0.5+{r:.3f}*cos({a}))"
    cy=f"H*(0.32+{r*0.9:.3f}*sin({a}*{1+(k%2)})*0.5625)"
    dots.append(blob(cx,cy,"W*0.010"))
d="("+"+".join(dots)+")"
def chan(bg,c1,c2,c3,dc):
    return f"clip({bg}+{c1}*{b1}+{c2}*{b2}+{c3}*{b3}+{dc}*{d},0,255)"
r=chan(15,150,120,40,235); g=chan(15,18,40,6,200); b=chan(18,40,70,75,215)
print(f"geq=r='{r}':g='{g}':b='{b}'")
